// The merchant cashier.
import { describe, expect, it } from 'vitest'
import { loadScreen } from '@/framework/routes'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { useScreenTest } from '../../../test/screenTest'


/**
 * The merchant as the backend answers by default; the spelling cases below spread their own values
 * over it.
 */
const SHOP = { shopName: '悦享咖啡', shopRate: '20%', headUrl: 'http://h/shop.svg', xiaofeiAmont: '300.00' }

/**
 * Tests start signed out and store a `userId` themselves before opening the screen; the sign-in
 * test depends on that start.
 */
const t = useScreenTest({ userId: null, answers: () => ({ '/saomaWeiXinPay.do': SHOP }) })

/**
 * Types the amount and presses "确认支付", then waits until the requests and the navigation it caused
 * are done.
 */
const pay = async (amount: string) => {
  await t.find('cashier-amount').find('input').setValue(amount)
  await t.find('cashier-pay').trigger('click')
  await t.page.settle()
}

describe('the merchant cashier', () => {
  it.each([
    { stored: '', shopId: '888' },
    { stored: '2', shopId: '2' },
  ])('with shopPayId "$stored" asks for merchant $shopId and shows it, the amount field focused', async ({ stored, shopId }) => {
    platform.storage.set('userId', 1)
    // Stored before the opening, since the merchant is read while the screen loads. An empty text
    // counts as no merchant and falls back to "888".
    platform.storage.set('shopPayId', stored)
    await t.open('pages/cloudStore/payInfo', '.cashier')
    expect(t.fx.sent('/saomaWeiXinPay.do')).toEqual([expect.objectContaining({ userId: '1', shopId })])
    expect(t.find('cashier-name').text()).toBe('悦享咖啡')
    expect(t.find('cashier-rate').text()).toBe('积分奖励 20%')
    expect(t.find('cashier-shop').find('img').attributes('src')).toBe('http://h/shop.svg')
    expect(t.find('cashier-vouchers').text()).toBe('300.00')
    expect(document.activeElement).toBe(t.find('cashier-amount').find('input').element)
  })

  it('signed out: sign-in first and nothing asked; back signed in, the merchant loads', async () => {
    await t.open('pages/cloudStore/payInfo', '.cashier')
    expect(t.page.stack()).toEqual(['pages/cloudStore/payInfo', 'pages/login/login'])
    // The sign-in check rejects inside `load` before the merchant is asked for, so no request goes
    // out at all.
    expect(t.fx.calls()).toEqual([])
    platform.storage.set('userId', 1)
    // Returning from the sign-in page shows the screen again, and that show runs `load` a second
    // time, now with a user.
    await t.page.fire('show')
    expect(t.fx.calls()).toEqual(['/saomaWeiXinPay.do'])
    expect(t.find('cashier-name').text()).toBe('悦享咖啡')
  })

  it('a refused merchant leaves the header empty', async () => {
    t.fx.answers['/saomaWeiXinPay.do'] = { bizSucc: false, errMsg: '商家不存在' }
    platform.storage.set('userId', 1)
    await t.open('pages/cloudStore/payInfo', '.cashier')
    // One toast only: it comes from the request layer, and the `catch` in `load` adds none. `shop`
    // was never set, so the name stays empty.
    expect(t.fx.toasts()).toEqual(['商家不存在'])
    expect(t.find('cashier-name').text()).toBe('')
  })

  it('"确认支付" checks the amount in order, then opens the checkout with the payment order as kind shopPay', async () => {
    // The order's price is spelled "30.00" while "30" is typed below, which shows that the
    // checkout receives the order's price and not the typed text.
    t.fx.answers['/shopPayOrder.do'] = { orderNo: 'SP-1', price: '30.00' }
    platform.storage.set('userId', 1)
    platform.storage.set('shopPayId', '2')
    await t.open('pages/cloudStore/payInfo', '.cashier')
    // Nothing typed, zero, three decimals and 50000.01 are each refused. Only the empty field has
    // its own message, and `pay` returns before it creates an order.
    for (const amount of ['', '0', '1.234', '50000.01'])
      await pay(amount)
    expect(t.fx.toasts()).toEqual(['请输入金额', '请输入正确的金额', '请输入正确的金额', '请输入正确的金额'])
    expect(t.fx.calls()).not.toContain('/shopPayOrder.do')

    await pay('30')
    expect(t.fx.sent('/shopPayOrder.do')).toEqual([expect.objectContaining({ userId: '1', shopId: '2', amount: '30' })])
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'SP-1', price: '30.00', type: 'shopPay' })
    expect(t.page.stack()).toEqual(['pages/cloudStore/payInfo', 'pages/payPage/payPage'])
    // the checkout's screen arrives before the test ends
    await loadScreen('pages/payPage/payPage')
  })
})

describe('the cashier\'s answers as a backend spells them', () => {
  it.each([
    { spelling: 'numbers', shop: { shopRate: 20, xiaofeiAmont: 300 }, order: { orderNo: 20261201, price: 30 }, shown: ['积分奖励 20', '300'], payInfo: { orderNo: '20261201', price: 30 } },
    { spelling: 'texts', shop: { shopRate: '20%', xiaofeiAmont: '300.00' }, order: { orderNo: 'SP-1', price: '30.00' }, shown: ['积分奖励 20%', '300.00'], payInfo: { orderNo: 'SP-1', price: '30.00' } },
    { spelling: 'a 19-digit order', shop: { shopRate: null, xiaofeiAmont: null }, order: { orderNo: 1740988472871720630n, price: null }, shown: ['积分奖励', ''], payInfo: { orderNo: '1740988472871720630', price: null } },
    { spelling: 'malformed', shop: { shopRate: '二成', xiaofeiAmont: '—' }, order: { orderNo: 'SP-1', price: '三十' }, shown: ['积分奖励 二成', '—'], payInfo: { orderNo: 'SP-1', price: '三十' } },
  ])('$spelling: shown as sent and handed to the checkout as sent', async ({ shop, order, shown, payInfo }) => {
    // The row goes last so that its rate and voucher amount win over the default merchant's,
    // including when they are null.
    t.fx.answers['/saomaWeiXinPay.do'] = { ...SHOP, ...shop }
    t.fx.answers['/shopPayOrder.do'] = order
    platform.storage.set('userId', 1)
    await t.open('pages/cloudStore/payInfo', '.cashier')
    // `text()` trims, so with a null rate only the label 积分奖励 is left, without the space that
    // follows it.
    expect([t.find('cashier-rate').text(), t.find('cashier-vouchers').text()]).toEqual(shown)
    await pay('30')
    // The order number arrives as text whatever was sent, 20261201 as "20261201", and the 19-digit
    // one keeps its digits. The price is passed on untouched, so a null stays null and "三十" stays
    // as it is.
    expect(useCounterStore().payInfo).toEqual({ ...payInfo, type: 'shopPay' })
    await loadScreen('pages/payPage/payPage')
  })
})
