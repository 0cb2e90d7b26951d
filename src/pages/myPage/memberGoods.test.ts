/*
 * Drives the member goods screen from its product request to what it hands the order screen, on a
 * fake backend and platform. beforeEach builds a fresh backend with a stored user id, so a test
 * changes answers or storage first and then calls open(), which keeps the mounted page for the
 * other helpers. Buying is judged by the page stack and by the counter store, where the goods and
 * the kind of order wait for the next screen. The last group goes on through the confirmation to
 * the order request, with amounts spelled in several ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCounterStore } from '@/stores/counter'
import { USER_ID } from '@/utils/storageKeys'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'
import { NOT_LOADED, NOT_TICKED } from './useMemberGoods'

const ROUTE = 'pages/myPage/memberGoods'
const ORDER = 'pages/shop/goodsDetails/goodOrder'
const NOTICE = '<p><strong>平台会员知情书</strong></p><p>权益一年有效。</p>'
/**
 * The ids are numbers here and texts once handed on, so the tests can see the conversion. A test
 * that needs another product spreads this record and overrides single fields.
 */
const GOODS = {
  goodId: 2001,
  id: 2001,
  title: 'Zantiq年度会员礼包',
  phrase: '开通会员，全年尊享',
  price: '399.00',
  oldPrice: '599.00',
  carriage: '0.00',
  pointsVoucherFlag: '1',
  sellSum: 1288,
  picurl: 'http://h/member.svg',
  goodImgLst: ['http://h/d1.svg', 'http://h/d2.svg'],
  notice: NOTICE,
}

let b: Backend
let page: MountedPage | null = null

// The order and sign-in screens are named too, because buying opens one or the other.
preloadScreens('pages/myPage/memberGoods', 'pages/shop/goodsDetails/goodOrder', 'pages/login/login')
beforeEach(() => {
  b = fakeBackend({ '/yc/selectGoldDetail.do': { goodInfo: GOODS }, '/selectDefaultAddressByUserId.do': {} })
  // This stored id is what makes the member signed in; the signed-out test removes it again before
  // opening.
  b.fake.storage.set(USER_ID, 5)
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
  // Dialogs and the confirmation are looked up through document, so leftovers of one test would be
  // the first match in the next.
  document.body.innerHTML = ''
})

const open = async (goodId: unknown = 2001) => { page = await openScreen(ROUTE, '.member-goods', { goodId }) }
const find = (sel: string) => page!.wrapper.find(sel)
async function tap(sel: string): Promise<void> {
  await find(sel).trigger('click')
  await page!.settle()
}
const handedOn = () => ({ goodsInfo: useCounterStore().goodsInfo, goodOrderType: useCounterStore().goodOrderType })

describe('member goods', () => {
  it('shows the record: one picture, price, the tag and title, sales and the detail pictures', async () => {
    await open()
    // The query held the number 2001 and the request carries text. Matching against an array also
    // fixes its length, so the record was asked for once.
    expect(b.sent('/yc/selectGoldDetail.do')).toMatchObject([{ goodId: '2001' }])
    expect(find('[data-testid="picture"]').attributes('src')).toBe('http://h/member.svg')
    expect(find('[data-testid="price"]').text()).toBe('￥399.00')
    expect(find('.member-goods__title').text()).toBe('会员升级 Zantiq年度会员礼包')
    expect(find('.member-goods__sold').text()).toBe('1288+已购买')
    await page!.wrapper.findAll('[data-testid="detail-picture"]')[1]!.trigger('click')
    // The second picture was tapped, and the preview gets the whole list with the zero-based
    // position 1.
    expect(b.fake.previews.at(-1)).toMatchObject({ urls: GOODS.goodImgLst, current: 1 })
  })

  it('with a notice: buying asks for the tick first, then hands on one piece of kind "huiyuan"', async () => {
    await open()
    await tap('[data-testid="buy"]')
    expect(b.toasts()).toEqual([NOT_TICKED])
    expect(page!.stack()).toEqual([ROUTE])
    await tap('[data-testid="tick"]')
    await tap('[data-testid="buy"]')
    expect(page!.stack()).toEqual([ROUTE, ORDER])
    // The whole record is handed on as a list of one, with both ids turned from 2001 into '2001'
    // and goodSum 1 added. toEqual would also fail on a field dropped on the way.
    expect(handedOn()).toEqual({ goodsInfo: [{ ...GOODS, goodId: '2001', id: '2001', goodSum: 1 }], goodOrderType: 'huiyuan' })
  })

  it('without a notice: no tick box, and buying needs none', async () => {
    b.answers['/yc/selectGoldDetail.do'] = { goodInfo: { ...GOODS, goodId: 2002, notice: '' } }
    await open(2002)
    expect(find('[data-testid="tick"]').exists()).toBe(false)
    expect(find('[data-testid="notice-link"]').exists()).toBe(false)
    await tap('[data-testid="buy"]')
    expect(page!.stack()).toEqual([ROUTE, ORDER])
    expect(handedOn().goodsInfo).toMatchObject([{ goodId: '2002', goodSum: 1 }])
  })

  it('opens the notice as rich text, and its confirm closes it', async () => {
    await open()
    await tap('[data-testid="notice-link"]')
    const notice = document.querySelector('[data-testid="notice"]')!
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('会员知情书')
    expect(notice.querySelector('strong')!.textContent).toBe('平台会员知情书')
    const dialog = document.querySelector<HTMLElement>('.notice-dialog')!
    expect(dialog.style.display).not.toBe('none')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // The dialog element stays in the document when closed, so closing is read from its display
    // style, polled because hiding may wait for a transition.
    await vi.waitFor(() => expect(dialog.style.display).toBe('none'))
    await tap('[data-testid="tick"]')
    await tap('[data-testid="buy"]')
    expect(page!.stack()).toEqual([ROUTE, ORDER])
  })

  it('refuses to buy when the record did not arrive, instead of handing on an empty line', async () => {
    b.answers['/yc/selectGoldDetail.do'] = { bizSucc: false, errMsg: '商品不存在' }
    await open(999)
    expect(b.toasts()).toEqual(['商品不存在'])
    expect(find('.member-goods__head').exists()).toBe(false)
    await tap('[data-testid="buy"]')
    // The first toast is the backend's refusal while loading, the second the screen's own on
    // buying. No tick is asked for, since no notice arrived.
    expect(b.toasts()).toEqual(['商品不存在', NOT_LOADED])
    expect(page!.stack()).toEqual([ROUTE])
    expect(handedOn()).toEqual({ goodsInfo: null, goodOrderType: null })
  })

  it('signed out, buying opens the sign-in screen and hands nothing on', async () => {
    b.fake.storage.remove(USER_ID)
    await open()
    // Ticked beforehand, so the missing tick cannot be what stops the purchase; what remains is
    // the sign-in.
    await tap('[data-testid="tick"]')
    await tap('[data-testid="buy"]')
    expect(page!.stack()).toEqual([ROUTE, 'pages/login/login'])
    expect(handedOn().goodsInfo).toBeNull()
  })

  it('shares the web link of the product with its title, pitch and picture', async () => {
    await open()
    await tap('[data-testid="share"]')
    expect(b.fake.chatShares).toEqual([{
      href: `${location.origin}/web/#/pages/myPage/memberGoods?goodId=2001`,
      title: GOODS.title,
      summary: GOODS.phrase,
      imageUrl: GOODS.picurl,
    }])
  })
})

describe('member goods as a backend spells them', () => {
  // The price is shown as it arrived, while the total is worked out as a number: '399.00' stays
  // ￥399.00 here but totals ￥399, and 'abc' totals ￥0. Carriage depends on its spelling: the
  // number 0, null or no field reads 免运费, the text '0' reads ￥0.
  it.each([
    { name: 'numbers', sent: { price: 399, sellSum: 1288, carriage: 0 }, price: '￥399', sold: '1288+已购买', fee: '免运费', total: '￥399' },
    { name: 'texts', sent: { price: '399.00', sellSum: '1288', carriage: '0' }, price: '￥399.00', sold: '1288+已购买', fee: '￥0', total: '￥399' },
    { name: 'nulls', sent: { price: null, sellSum: null, carriage: null }, price: '￥', sold: '+已购买', fee: '免运费', total: '￥0' },
    { name: 'nothing', sent: {}, price: '￥', sold: '+已购买', fee: '免运费', total: '￥0' },
    { name: 'malformed', sent: { price: 'abc', sellSum: '-', carriage: 'x' }, price: '￥abc', sold: '-+已购买', fee: '￥x', total: '￥0' },
  ])('$name: shown here and on the confirmation, ordered by its own key', async ({ sent, price, sold, fee, total }) => {
    // The empty notice lets the purchase go through without a tick. The id is above 2^53, so it is
    // a bigint here and text in the query, and must reach the order digit for digit.
    b.answers['/yc/selectGoldDetail.do'] = { goodInfo: { goodId: 1740988472871720630n, title: 't', notice: '', ...sent } }
    b.answers['/selectDefaultAddressByUserId.do'] = { userName: '林晓禾', cell: '13800138000', address: '广东省深圳市南山区科苑路15号' }
    b.answers['/yc/createOrder.do'] = { orderNo: 'V1', orderAmont: 399 }
    await open('1740988472871720630')
    expect([find('[data-testid="price"]').text(), find('.member-goods__sold').text()]).toEqual([price, sold])
    await tap('[data-testid="buy"]')
    // The goods screen stays in the document under the confirmation, so the lookups below are
    // confined to the confirmation's own root.
    const confirmation = document.querySelector(`[data-route="${ORDER}"]`)!
    expect(confirmation.querySelector('[data-testid="carriage"]')!.textContent).toBe(fee)
    expect(confirmation.querySelector('[data-testid="total"]')!.textContent).toBe(total)
    ;(confirmation.querySelector('[data-testid="submit"]') as HTMLElement).click()
    await page!.settle()
    expect(b.sent('/yc/createOrder.do')).toEqual([expect.objectContaining({ goodId: '1740988472871720630' })])
  })
})
