/*
 * Opens the owner's store, the visitor's goods list and the application form against a fake
 * backend, and checks what the screens show, what they send and which page ends up on top. The
 * backend's answers are filled afresh before a test; a test that needs another answer replaces it
 * before opening the screen, because loading starts with the opening. The opened page is kept in a
 * shared variable that the query helpers read and the teardown unmounts. Confirmations, shares,
 * toasts and storage go through the fake platform, so a modal's answer has to be queued before the
 * tap that raises it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCounterStore } from '@/stores/counter'
import { USER_ID } from '@/utils/storageKeys'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, screen, tap, texts } from '../../../test/goodsScreens'
import { longInteger } from '../../../test/screenFixture'

const OWNER = 'pages/cloudStore/cloudStore'
const VISIT = 'pages/cloudStore/cloudStoreGoodList'
const FORM = 'pages/cloudStore/addCloudSfore'

/**
 * Status "1" together with a name makes this an open store: the owner's screen shows the store
 * rather than the poster, and the form returns instead of going to the checkout. The empty `area`
 * adds nothing to the region the form joins, which gives 广东省深圳市.
 */
const openStore = { id: 3, userId: 5, shopName: '晓禾的云店', status: '1', headUrl: 'http://x/h.png', youxiaoDate: '2027-06-01', sellCount: 4, sellAmont: '398.00', contactUser: '林晓禾', cell: '13800138000', province: '广东省', city: '深圳市', cid: '440300', area: '', address: '科苑路15号' }
/**
 * The two goods differ where the screen does: 1000443 is the one without a delete button, and
 * goods 12 has an empty `jiesuanPrice`, which has to show as 0.
 */
const goods = [
  { goodId: 1000443, title: '云店精选礼盒', picurl: 'http://x/1.png', price: '199.00', oldPrice: '299.00', jiesuanPrice: '24.00', yunUserId: 5 },
  { goodId: 12, title: '海南贵妃芒', picurl: 'http://x/2.png', price: '45.80', oldPrice: '59.00', jiesuanPrice: '', yunUserId: 5 },
]

let backend: Backend
let page: MountedPage
/**
 * A function, since `page` is assigned anew in the tests; a view captured here would be taken
 * before there is a page.
 */
const view = () => screen(page)
const byTestId = (id: string) => view().querySelector(`[data-testid="${id}"]`)

beforeAll(async () => {
  // The screens' modules, and the goods page that taps lead to, are imported once up front, so
  // that no test has to wait for a first import.
  await Promise.all([import('./cloudStore.vue'), import('./cloudStoreGoodList.vue'), import('./addCloudSfore.vue'), import('@/pages/shop/goodsDetails/goodsDetails.vue')])
})
beforeEach(() => {
  // An answer is either a fixed object or a function of the sent fields, as for the cities, which
  // depend on `pid`. The profit answer says 9 sold where the store record says 4, so a test can
  // tell which of the two records is on screen.
  backend = fakeBackend({
    '/selectYunShopDetailByUserId.do': { yunShopInfo: openStore },
    '/selectYunGoodsByUserId.do': { goodList: goods, next: false },
    '/selectYunOrderLstByShopId.do': { orderList: [{ orderNo: 'A1', status: 'PAY_SUCCESS', actualAmount: '10.00' }], next: false },
    '/selectYunProfitByUserId.do': { yunShopDO: { ...openStore, sellCount: 9 }, yunGoodLst: [{ goodId: 12, picurl: 'http://x/2.png', sellSum: 2, solePrice: '91.60', profitAmont: '11.00' }], next: false },
    '/deleteYunGoodsById.do': {},
    '/selectProvince.do': { shengLst: [{ primaryA: '浙江省', pid: '330000' }, { primaryA: '广东省', pid: '440000' }] },
    '/selectCity.do': ({ pid }) => ({ cityLst: pid === '330000' ? [{ city: '杭州市', cid: '330100' }] : [{ city: '深圳市', cid: '440300' }] }),
    '/addYunShop.do': { shopId: '2026120100000001' },
  })
  // Stored as a number, while the requests are expected to carry the text "5".
  backend.fake.storage.set(USER_ID, 5)
})
afterEach(() => {
  page?.wrapper.unmount()
  // The pickers' popups are looked up in the whole document, so leftovers of one test could be
  // found by the next.
  document.body.innerHTML = ''
  // Put here rather than at the end of the deletion test, so that real timers return even when an
  // expectation there fails.
  vi.useRealTimers()
})

describe('my cloud store', () => {
  // The first two records break one condition each and keep the other: status "0" with a name,
  // then status "1" without one. Either alone is enough for the poster.
  it.each([
    { why: 'status not "1"', record: { ...openStore, status: '0' } },
    { why: 'no name', record: { ...openStore, shopName: '' } },
    { why: 'no record', record: {} },
  ])('shows the poster for a store with $why', async ({ record }) => {
    backend.answers['/selectYunShopDetailByUserId.do'] = { yunShopInfo: record }
    page = await openScreen(OWNER)
    expect(byTestId('cloud-poster')).not.toBeNull()
    expect(byTestId('share-store')).toBeNull()
    // The poster leads to the application form, where a user without an open store applies.
    await tap(page, byTestId('poster-tap-1'))
    expect(page.top()!.route.path).toBe(FORM)
  })

  it('keeps one list: a tab empties the others and reloads from page 1; the statistics replace the record', async () => {
    page = await openScreen(OWNER)
    // The goods are listed without a tap on a tab, so this is the list the screen opens with.
    expect(texts(view(), '[data-testid="store-goods"] .goods__title')).toEqual(['云店精选礼盒', '海南贵妃芒'])
    await tap(page, byTestId('tab-2'))
    expect(view().querySelectorAll('[data-testid="store-goods"]')).toHaveLength(0)
    expect(texts(view(), '[data-testid="order-cell"]').join()).toContain('A1')
    await tap(page, byTestId('tab-3'))
    expect(view().querySelectorAll('[data-testid="order-cell"]')).toHaveLength(0)
    // The 9 comes from `yunShopDO` of the profit answer; the record loaded at the opening would
    // have shown 4.
    expect(byTestId('store-stats')!.textContent).toContain('累计售卖（单） 9')
    expect(byTestId('goods-stats')!.textContent).toContain('11.00元')
    // Comparing the whole array also proves that the tab asked exactly once.
    expect(backend.sent('/selectYunProfitByUserId.do')).toEqual([expect.objectContaining({ pageNo: '1', userId: '5' })])
  })

  it('offers no delete for goods 1000443, shows the green points as 0 when empty, and shares the goods and the store as written', async () => {
    page = await openScreen(OWNER)
    const cards = view().querySelectorAll('[data-testid="store-goods"]')
    expect(cards[0]!.querySelector('[data-testid="delete-goods"]')).toBeNull()
    expect(cards[1]!.querySelector('[data-testid="delete-goods"]')).not.toBeNull()
    // Goods 12 has "" as its points, so the 0 is the screen's own substitute and not a sent value.
    expect(cards[1]!.textContent).toContain('绿色积分：¥0')
    await tap(page, cards[1]!.querySelector('[data-testid="share-goods"]'))
    await tap(page, byTestId('share-store'))
    // The shares are recorded in the order of the taps, goods first. The goods link names the
    // owner as `yunUserId`, the store link as `userId`, and the price goes into the summary as
    // sent, "45.80".
    expect(backend.fake.chatShares).toEqual([
      { href: `${location.origin}/web/#/pages/shop/goodsDetails/goodsDetails?goodId=12&yunUserId=5`, title: '海南贵妃芒', summary: '￥45.80', imageUrl: 'http://x/2.png' },
      { href: `${location.origin}/web/#/pages/cloudStore/cloudStoreGoodList?userId=5`, title: '晓禾的云店', summary: '欢迎来到我的云店', imageUrl: 'http://x/h.png' },
    ])
  })

  it('deletes after the modal and reloads page 1 300 ms after the toast', async () => {
    // Only `setTimeout` is faked, which is enough to hold back the delayed reload while promises
    // and the other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    page = await openScreen(OWNER)
    backend.fake.modalAnswers.push(true)
    // The first delete button belongs to goods 12, not to the first card, because goods 1000443
    // has none.
    await tap(page, view().querySelectorAll('[data-testid="delete-goods"]')[0])
    expect(backend.fake.events.find(e => e.kind === 'modal')).toMatchObject({ opts: { title: '提示', content: '您确定要删除次商品吗？' } })
    expect(backend.sent('/deleteYunGoodsById.do')).toEqual([expect.objectContaining({ goodId: '12', userId: '5' })])
    expect(backend.toasts()).toContain('删除成功')
    // Counted after the deletion and before the clock moves, so the one extra request below can
    // only come from the 300 ms timer.
    const loads = backend.sent('/selectYunGoodsByUserId.do').length
    vi.advanceTimersByTime(300)
    await page.settle()
    expect(backend.sent('/selectYunGoodsByUserId.do')).toHaveLength(loads + 1)
  })

  it('opens a goods with the owner as yunUserId and the points mark cleared', async () => {
    page = await openScreen(OWNER)
    // Set after the opening and to a non-empty mark, so that the empty value at the end has to
    // come from the tap on the goods.
    useCounterStore().setIsPoint('point')
    await tap(page, view().querySelector('[data-testid="store-goods"]'))
    expect(page.top()!.query).toEqual({ goodId: '1000443', yunUserId: '5' })
    expect(useCounterStore().isPoint).toBe('')
  })
})

describe('my cloud store as any backend spells it', () => {
  // Months count from 0, so 5 is June; the value is local midnight of 2027-06-01, the date
  // expected in the card.
  const at = new Date(2027, 5, 1).getTime()
  // the validity a date whatever its form; the statistics and the prices shown as they
  // arrived (0 when none was sent where the screen says so); the goods' and the owner's
  // keys sent back unchanged
  it.each([
    { spelling: 'numbers', until: at, stats: { sellCount: 4, sellAmont: 398 }, prices: { price: 45.8, oldPrice: 59, jiesuanPrice: 24 }, keys: { goodId: 12, yunUserId: 5 }, date: '2027-06-01', shown: ['累计售卖（单） 4', '累计售卖（元） 398'], card: ['绿色积分：¥24', '¥ 45.8', '¥59'], sent: ['12', '5'] },
    { spelling: 'text', until: String(at), stats: { sellCount: '4', sellAmont: '398.00' }, prices: { price: '45.80', oldPrice: '59.00', jiesuanPrice: '24.00' }, keys: { goodId: '12', yunUserId: '5' }, date: '2027-06-01', shown: ['累计售卖（单） 4', '累计售卖（元） 398.00'], card: ['绿色积分：¥24.00', '¥ 45.80', '¥59.00'], sent: ['12', '5'] },
    { spelling: 'null', until: null, stats: { sellCount: null, sellAmont: null }, prices: { price: null, oldPrice: null, jiesuanPrice: null }, keys: { goodId: 'G-12', yunUserId: 'U-5' }, date: '', shown: ['累计售卖（单） 0', '累计售卖（元） 0'], card: ['绿色积分：¥0', '¥', '¥'], sent: ['G-12', 'U-5'] },
    { spelling: 'missing', stats: {}, prices: {}, keys: { goodId: '1740988472871720630', yunUserId: '1740988472871720631' }, date: '', shown: ['累计售卖（单） 0', '累计售卖（元） 0'], card: ['绿色积分：¥0', '¥', '¥'], sent: ['1740988472871720630', '1740988472871720631'] },
    { spelling: 'malformed', until: '长期有效', stats: { sellCount: '若干', sellAmont: '—' }, prices: { price: '面议', oldPrice: '—', jiesuanPrice: '待定' }, keys: { goodId: longInteger('1740988472871720632'), yunUserId: longInteger('1740988472871720633') }, date: '长期有效', shown: ['累计售卖（单） 若干', '累计售卖（元） —'], card: ['绿色积分：¥待定', '¥ 面议', '¥—'], sent: ['1740988472871720632', '1740988472871720633'] },
  ])('$spelling: valid until $date, $shown, $card; goods $sent.0 of owner $sent.1', async ({ spelling, until, stats, prices, keys, date, shown, card, sent }) => {
    // The base record's date and statistics are cleared before the row's own are spread in.
    // Otherwise the "missing" row, with `stats` as {}, would still show the base's 4 and 398.00
    // instead of 0.
    const store = { ...openStore, youxiaoDate: undefined, sellCount: undefined, sellAmont: undefined, ...stats, ...(spelling === 'missing' ? {} : { youxiaoDate: until }) }
    backend.answers['/selectYunShopDetailByUserId.do'] = { yunShopInfo: store }
    // The statistics tab replaces the record with this one, so it has to carry the same spelling;
    // the default answer would show 9 sold.
    backend.answers['/selectYunProfitByUserId.do'] = { yunShopDO: store, yunGoodLst: [], next: false }
    backend.answers['/selectYunGoodsByUserId.do'] = { goodList: [{ title: '海南贵妃芒', picurl: 'http://x/2.png', ...prices, ...keys }], next: false }
    backend.fake.modalAnswers.push(true)
    page = await openScreen(OWNER)
    expect(view().querySelector('.store-card__date')!.textContent).toBe(`有效期：${date}`)
    const goodsCard = view().querySelector('[data-testid="store-goods"]')!
    expect([goodsCard.querySelector('.goods__green')!.textContent, goodsCard.querySelector('.goods__now')!.textContent!.trim(), goodsCard.querySelector('.goods__old')!.textContent]).toEqual(card)
    await tap(page, goodsCard.querySelector('[data-testid="share-goods"]'))
    await tap(page, goodsCard.querySelector('[data-testid="delete-goods"]'))
    // The 19-digit keys lie above 2^53, about 9.0e15, where a JavaScript number no longer holds
    // every integer. A key that passed through one could come back with other last digits, and the
    // link would name other goods.
    expect(backend.fake.chatShares[0]!.href).toBe(`${location.origin}/web/#/pages/shop/goodsDetails/goodsDetails?goodId=${sent[0]}&yunUserId=${sent[1]}`)
    expect(backend.sent('/deleteYunGoodsById.do').map(f => f.goodId)).toEqual([sent[0]])
    // Comes last because changing the tab removes the goods card used above.
    await tap(page, byTestId('tab-3'))
    expect(texts(byTestId('store-stats')!, 'div')).toEqual(shown)
  })
})

describe('the visitor\'s store', () => {
  it('opens goods without yunUserId and shows page 1 again on every show', async () => {
    // The store's owner comes from the page's query here; on the owner's screen it is the stored
    // user.
    page = await openScreen(VISIT, { userId: '5' })
    expect(view().querySelectorAll('[data-testid="visit-goods"]')).toHaveLength(2)
    await tap(page, view().querySelector('[data-testid="visit-goods"]'))
    expect(page.top()!.query).toEqual({ goodId: '1000443' })
    // Stands for the return from the goods page: the list has to start over, so no request may ask
    // for a page beyond "1".
    await page.fire('show')
    expect(backend.sent('/selectYunGoodsByUserId.do').every(f => f.userId === '5' && f.pageNo === '1')).toBe(true)
  })
})

describe('the application form', () => {
  // Assigning `value` from script fires no event, so the input event is dispatched by hand for the
  // form's model to take the text over.
  const fill = async (placeholder: string, value: string) => {
    const input = view().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await page.settle()
  }

  it('checks name, phone, province and address in that order', async () => {
    page = await openScreen(FORM)
    const submit = () => tap(page, byTestId('submit'))
    await submit()
    await fill('请输入联系人', '陈一鸣')
    // Checking stops at the first failure, so one submit adds one toast. With only the name filled
    // this one stops at the phone, and the next, with a phone too, at the missing province.
    await submit()
    await fill('请输入联系电话', 'x')
    await submit()
    expect(backend.toasts()).toEqual(['姓名不能为空', '请正确填写手机号', '地址不能为空'])
    expect(backend.sent('/addYunShop.do')).toEqual([])
  })

  it('keeps the old city after a new province, and hands a new store\'s fee of 999 to the checkout', async () => {
    page = await openScreen(FORM)
    const pick = async (testid: string) => {
      await tap(page, byTestId(testid))
      // A closed popup can stay in the document with `display: none`, so the selector takes the
      // visible one. Confirming without moving the column picks its first option: 浙江省, then 杭州市.
      await tap(page, document.querySelector('.van-popup:not([style*="display: none"]) .van-picker__confirm'))
    }
    // The province has to come first, because its confirmation loads the cities; until then the
    // city picker has no options.
    await pick('province')
    await pick('city')
    expect(view().querySelector<HTMLInputElement>('[data-testid="city"] input')!.value).toBe('杭州市')
    // another province: the city stays until another is chosen
    await tap(page, byTestId('province'))
    // The second item is 广东省, following the order of `shengLst`.
    const column = document.querySelector('.van-popup:not([style*="display: none"]) .van-picker-column__item:nth-child(2)') as HTMLElement
    column.click()
    await page.settle()
    await tap(page, document.querySelector('.van-popup:not([style*="display: none"]) .van-picker__confirm'))
    expect(view().querySelector<HTMLInputElement>('[data-testid="province"] input')!.value).toBe('广东省')
    // `pickProvince` writes only the province and fetches the new cities; `city` and `cid` change
    // in `pickCity` alone.
    expect(view().querySelector<HTMLInputElement>('[data-testid="city"] input')!.value).toBe('杭州市')
    await fill('请输入联系人', '陈一鸣')
    await fill('请输入联系电话', '13900139000')
    await fill('请输入详细地址', '文三路90号')
    await tap(page, byTestId('submit'))
    // The request carries the form as it stands, so the new province goes out with the earlier
    // city and its `cid` 330100. The empty status marks a new application.
    expect(backend.sent('/addYunShop.do')).toEqual([expect.objectContaining({ userName: '陈一鸣', province: '广东省', city: '杭州市', cid: '330100', status: '', userId: '5' })])
    // The answer's `shopId` becomes the order number, while the price is the form's own constant
    // and not part of the answer.
    expect(useCounterStore().payInfo).toEqual({ orderNo: '2026120100000001', price: 999, type: 'cloudStore' })
    expect(page.top()!.route.path).toBe('pages/payPage/payPage')
  })

  it('sends an open store\'s record back whole and returns without the checkout', async () => {
    // The record has to be in the store before the form is set up, because `initialForm` reads
    // `cloudInfo` once, at that moment.
    page = await openScreen(FORM, undefined, store => store.setCloudInfo({ ...openStore, id: '3', userId: '5' }))
    await tap(page, byTestId('submit'))
    // `userName` is filled from `contactUser`, and fields the form doesn't edit, such as
    // `sellCount`, travel back with the rest, here as the text "4".
    expect(backend.sent('/addYunShop.do')).toEqual([expect.objectContaining({ userName: '林晓禾', addressInfo: '广东省深圳市', status: '1', id: '3', sellCount: '4', address: '科苑路15号' })])
    expect(backend.toasts()).toContain('操作成功')
    // Status "1" makes `submit` go back one page before it reaches the fee, so a store that is
    // already open isn't charged again.
    expect(page.stack()).not.toContain('pages/payPage/payPage')
  })
})
