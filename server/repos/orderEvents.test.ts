/*
 * Checks that order steps reach their listeners once and that a throwing listener rolls its step
 * back. Listeners registered before the tests log into `heard`, and the one for 'paid' throws
 * while `refusePayment` is set. Both variables are shared by the tests, so each test resets what
 * it relies on or changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../db/seed/10_account.ts'
import { createTestApp, type TestApp } from '../test-helper.ts'
import { type OrderEvent, onOrder } from './orderEvents.ts'
import { findOrder, insertOrder, markCanceled, type OrderRow } from './orders.ts'
import { payOrder } from './payments.ts'

let t: TestApp
const heard: [OrderEvent, string, string][] = []
let refusePayment = false

beforeAll(async () => {
  t = await createTestApp()
  for (const event of ['placed', 'paid', 'canceled'] as const) {
    onOrder(event, (_db, order) => {
      heard.push([event, order.order_no, order.status])
      // The push comes first, so a refused payment is still logged although its transaction is
      // undone.
      if (event === 'paid' && refusePayment)
        throw new Error('listener refuses')
    })
  }
})
afterAll(() => t.close())

const line = { goods_id: 1, specs_no: '', spec_name: '', title: '测试商品', picurl: '', price_fen: 100, point: 0, good_sum: 1, delivery_fen: 0 }
/**
 * One line of 100 fen without delivery makes a total of 100; a null shop keeps shop owners'
 * notices out of it.
 */
const place = (): OrderRow => insertOrder(t.db, { userId: DEMO_USER_ID, shopId: null, kind: 'putong', lines: [line] })
const balance = () => t.db.prepare('SELECT amont_fen FROM users WHERE id = ?').pluck().get(DEMO_USER_ID) as number

describe('order events', () => {
  it('tell each step once, with the order as it is after the step', () => {
    heard.length = 0
    const a = place()
    payOrder(t.db, { orderNo: a.order_no, method: 'balance', kinds: ['putong'], userId: DEMO_USER_ID })
    expect(() => payOrder(t.db, { orderNo: a.order_no, method: 'balance', kinds: ['putong'], userId: DEMO_USER_ID })).toThrow()
    const b = place()
    expect(markCanceled(t.db, b)).toBe(true)
    expect(markCanceled(t.db, b)).toBe(false)
    // Six calls leave four entries: the second payment throws and the second cancel answers false,
    // and neither is told.
    expect(heard).toEqual([['placed', a.order_no, 'WAIT_PAY'], ['paid', a.order_no, 'PAY_SUCCESS'], ['placed', b.order_no, 'WAIT_PAY'], ['canceled', b.order_no, 'CANCELED']])
  })

  it('undo the step when a listener fails: the payment and its funds stay where they were', () => {
    const order = place()
    const before = balance()
    refusePayment = true
    try {
      expect(() => payOrder(t.db, { orderNo: order.order_no, method: 'balance', kinds: ['putong'], userId: DEMO_USER_ID })).toThrow('listener refuses')
    }
    finally {
      // Reset even when the expectation fails, or later payments in this file would be refused
      // too.
      refusePayment = false
    }
    expect(findOrder(t.db, order.order_no)!.status).toBe('WAIT_PAY')
    expect(balance()).toBe(before)
  })
})
