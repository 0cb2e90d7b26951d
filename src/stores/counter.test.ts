/*
 * Checks the lookups from payment and order codes to display text, and the store slots that carry
 * a value from one screen to the next. One table, SLOTS, drives the slot tests: its rows write a
 * slot twice and name the value that must remain. Replacing the active Pinia stands for a reload,
 * since the next store is built anew and reads its slots from session storage; installing another
 * fake platform as well stands for a restart.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { orderTypeText, payTypeText, useCounterStore } from './counter'

type Store = ReturnType<typeof useCounterStore>
/**
 * Two records built here differ in `shopName` alone, so a comparison fails if the first write
 * survives.
 */
const cloudStore = (shopName: string) => ({ id: '3', userId: '1', shopName, status: '1', headUrl: '', youxiaoDate: '', sellCount: '0', sellAmont: '0', contactUser: '', cell: '', province: '', city: '', cid: '', area: '', address: '' })
const booking = (goodId: number) => ({ shopImg: '', shopName: '店', goodId, goodTitle: '项目', goodPrice: '9.90', goodPicurl: '', shopAddress: '', shopCell: '', longitude: 0, latitude: 0 })

/** Each slot with two writes of what it carries; the second must be what stays. */
const SLOTS: { slot: 'payInfo' | 'goodsInfo' | 'goodOrderType' | 'isPoint' | 'yunUserId' | 'xmOrderInfo' | 'txInfo' | 'cloudInfo', write: (store: Store) => void, last: unknown }[] = [
  { slot: 'payInfo', write: (s) => { s.setPayInfo({ orderNo: 'A1', price: '1.00', type: 'putong' }); s.setPayInfo({ orderNo: 'B2', price: 5, type: 'point' }) }, last: { orderNo: 'B2', price: 5, type: 'point' } },
  { slot: 'goodsInfo', write: (s) => { s.setGoodsInfo([{ goodId: 1 }, { goodId: 2 }]); s.setGoodsInfo([{ goodId: 3, goodSum: 2 }]) }, last: [{ goodId: 3, goodSum: 2 }] },
  { slot: 'goodOrderType', write: (s) => { s.setGoodOrderType('car'); s.setGoodOrderType('huiyuan') }, last: 'huiyuan' },
  { slot: 'isPoint', write: (s) => { s.setIsPoint('point'); s.setIsPoint('') }, last: '' },
  { slot: 'yunUserId', write: (s) => { s.setYunUserId('8'); s.setYunUserId('') }, last: '' },
  { slot: 'xmOrderInfo', write: (s) => { s.setXmOrderInfo(booking(1)); s.setXmOrderInfo(booking(2)) }, last: booking(2) },
  { slot: 'txInfo', write: (s) => { s.setTxInfo({ amount: '10.00', type: '1' }); s.setTxInfo({ amount: '3.50', type: '0' }) }, last: { amount: '3.50', type: '0' } },
  { slot: 'cloudInfo', write: (s) => { s.setCloudInfo(cloudStore('甲')); s.setCloudInfo(cloudStore('乙')) }, last: cloudStore('乙') },
]

// Without a new Pinia, `useCounterStore()` would hand back the previous test's store with its
// slots still filled.
beforeEach(() => setActivePinia(createPinia()))

describe('dictionaries', () => {
  // Code 0 must not count as missing. The text '2' is all digits, so it becomes 2; null becomes
  // NaN, which is no key of the table.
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

  // 'toString' is inherited by plain objects, so a bare index would return a function; the own-key
  // check gives undefined.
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
  it('start empty after a restart (a new tab has its own session storage)', () => {
    useCounterStore().setPayInfo({ orderNo: 'A1', price: '1.00', type: 'putong' })
    // The platform has to be replaced before the store is created, because each slot reads the
    // session storage once, at creation.
    installPlatform(createFakePlatform())
    setActivePinia(createPinia())
    const fresh = useCounterStore()
    expect(SLOTS.map(({ slot }) => fresh[slot])).toEqual(SLOTS.map(() => null))
  })

  it.each(SLOTS)('$slot is read back after a reload of the tab as last written', ({ slot, write, last }) => {
    write(useCounterStore())
    // a reload: the app and its stores are made again, the tab's session storage stays
    setActivePinia(createPinia())
    const reloaded = useCounterStore()
    // For `isPoint` and `yunUserId` this expects '' and not null: the stored wrapper `{ v: '' }`
    // is truthy though its value is empty.
    expect(reloaded[slot]).toEqual(last)
    expect(SLOTS.filter(s => s.slot !== slot).every(s => reloaded[s.slot] === null)).toBe(true)
  })

  it('a slot the session storage cannot keep still hands over within the run', () => {
    // The setter assigns its ref before it tries the storage and catches the throw, so the value
    // stays readable.
    platform.session.set = () => { throw new DOMException('full', 'QuotaExceededError') }
    const store = useCounterStore()
    store.setGoodsInfo([{ goodId: 7 }])
    expect(store.goodsInfo).toEqual([{ goodId: 7 }])
  })

  it.each(SLOTS)('$slot keeps the last value written, whole', ({ slot, write, last }) => {
    const store = useCounterStore()
    write(store)
    // `toEqual` is needed because a ref wraps objects in a reactive proxy, which is never
    // identical to the object written.
    expect(store[slot]).toEqual(last)
    // other slots untouched
    expect(SLOTS.filter(s => s.slot !== slot).every(s => store[s.slot] === null)).toBe(true)
  })
})
