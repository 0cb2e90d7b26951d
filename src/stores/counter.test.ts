import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { orderTypeText, payTypeText, useCounterStore } from './counter'

const SLOTS = [
  ['payInfo', 'setPayInfo'],
  ['goodsInfo', 'setGoodsInfo'],
  ['goodOrderType', 'setGoodOrderType'],
  ['isPoint', 'setIsPoint'],
  ['yunUserId', 'setYunUserId'],
  ['xmOrderInfo', 'setXmOrderInfo'],
  ['txInfo', 'setTxInfo'],
  ['cloudInfo', 'setCloudInfo'],
] as const

beforeEach(() => setActivePinia(createPinia()))

describe('dictionaries', () => {
  it.each([
    { code: 0, text: '余额支付' },
    { code: 4, text: '余额支付' },
    { code: 5, text: '消费券支付' },
    { code: 6, text: '购物金支付' },
    { code: '2', text: '支付宝支付' },
    { code: 7, text: undefined },
    { code: -1, text: undefined },
    { code: null, text: undefined },
  ])('payType $code → $text', ({ code, text }) => {
    expect(payTypeText(code)).toBe(text)
  })

  it.each([
    { code: 'EVALUATEED', text: '已评价' },
    { code: 'RETURN', text: '退款/售后' },
    { code: 'EVALUATED', text: undefined },
    { code: 'toString', text: undefined },
    { code: undefined, text: undefined },
  ])('orderType $code → $text', ({ code, text }) => {
    expect(orderTypeText(code)).toBe(text)
  })

  it('the store answers the same lookups', () => {
    const store = useCounterStore()
    expect(store.payTypeText(4)).toBe(store.payType[0])
    expect(store.orderTypeText('WAIT_PAY')).toBe('待付款')
  })
})

describe('hand-off slots', () => {
  it('start empty after a restart', () => {
    useCounterStore().setPayInfo({ orderNo: 'A1' })
    setActivePinia(createPinia())
    const fresh = useCounterStore()
    expect(SLOTS.map(([slot]) => fresh[slot])).toEqual(SLOTS.map(() => null))
  })

  it.each(SLOTS)('%s keeps the last value written by %s, whole', (slot, setter) => {
    const store = useCounterStore()
    store[setter]({ a: 1, b: 2 })
    store[setter]({ c: 3 })
    expect(store[slot]).toEqual({ c: 3 })
    // other slots untouched
    expect(SLOTS.filter(([s]) => s !== slot).every(([s]) => store[s] === null)).toBe(true)
  })
})
