/*
 * Drives the goods details screen against a fake backend and checks what a visitor's taps lead to.
 * A test may first change an answer, the stored user or a store slot, then opens the screen, taps,
 * and reads the page stack, the recorded requests, the toasts or the store slots that carry goods
 * to the confirmation. Answers have to be changed before the screen opens, because opening already
 * sends the details call. The backend is rebuilt before each test, while the cart count is shared
 * module state that the cart tests set themselves.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCounterStore } from '@/stores/counter'
import { setLogSink } from '@/utils/logger'
import { USER_ID } from '@/utils/storageKeys'
import type { MountedPage } from '../../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, screen, tap, texts } from '../../../../test/goodsScreens'
import { cartCount, setCartCount } from '../cart'
import { clampQuantity } from './useGoodsDetails'

const ROUTE = 'pages/shop/goodsDetails/goodsDetails'
/**
 * The money fields are text and the ids are numbers. The tests rely on both: prices must reach the
 * confirmation unchanged as '168.00', while goodId 1 and shopId 4 must arrive as '1' and '4'.
 */
const GOOD = {
  goodId: 1,
  title: '玻尿酸补水精华液',
  price: '168.00',
  point: 16,
  oldPrice: '227.00',
  carriage: '8.00',
  sellSum: 149,
  picurl: 'http://x/goods-1.svg',
  goodBannerLst: ['http://x/b1.svg', 'http://x/b2.svg'],
  goodImgLst: ['http://x/d1.svg', 'http://x/d2.svg'],
  shopId: 4,
  shopHeadUrl: 'http://x/shop.svg',
  shopCell: '0755-8600',
}
/**
 * The order matters. The first entry is the one expected to be highlighted on opening, and tests
 * pick the others by index, so chips()[2] must lead to 100ml and G1-3.
 */
const SPECS = [{ specs: '30ml', specsNo: 'G1-1' }, { specs: '50ml', specsNo: 'G1-2' }, { specs: '100ml', specsNo: 'G1-3' }]

let backend: Backend
let page: MountedPage
const logs: string[] = []

// Loads the three screens once before the tests, so the time for loading them is not spent inside
// the first test that opens or navigates to one.
beforeAll(async () => {
  await Promise.all([import('./goodsDetails.vue'), import('./goodOrder.vue'), import('@/pages/login/login.vue')])
})
beforeEach(() => {
  backend = fakeBackend({
    '/selectGoldDetail.do': { goodInfo: GOOD },
    '/clubPointGoodDetail.do': { goodInfo: { ...GOOD, goodId: 104, point: 500, shopId: '' } },
    '/selectGoodSpecs.do': { specLst: SPECS },
    '/selectDefaultAddressByUserId.do': {},
  })
  // Signed in by default. The id is stored as the number 5, yet the requests and the hand-off are
  // expected to carry the text '5'. Tests for a signed-out visitor remove this key before opening.
  backend.fake.storage.set(USER_ID, 5)
  // Emptied in place, because the sink below pushes into this same array and it is declared const.
  logs.length = 0
  setLogSink((level, _at, values) => { logs.push(`${level} ${values.join(' ')}`) })
})
afterEach(() => {
  // The optional chaining is for cases that open no page, such as the clampQuantity ones, which
  // may run before anything has been mounted.
  page?.wrapper.unmount()
  document.body.innerHTML = ''
})

/**
 * The points mode travels through a store slot, not the query, so it is set in the callback that
 * receives the store. Tests that need other slots filled beforehand call openScreen themselves.
 */
async function open(query: Record<string, unknown> = { goodId: 1 }, isPoint = ''): Promise<void> {
  page = await openScreen(ROUTE, query, store => store.setIsPoint(isPoint))
}
/**
 * Looked up afresh on each call instead of being kept, because after buy() the same helper has to
 * find elements of the confirmation.
 */
const view = () => screen(page)
const chips = () => [...view().querySelectorAll<HTMLElement>('.chip')]
/**
 * Returns the whole list of highlighted labels, so comparing it with one label also proves that no
 * second chip stayed highlighted.
 */
const highlighted = () => chips().filter(c => c.classList.contains('chip--on')).map(c => c.textContent!.trim())
const buy = () => tap(page, view().querySelector('[data-testid="buy"]'))
/**
 * Reads the first line handed to the confirmation. The assertions vanish at run time, so with an
 * empty slot this throws and fails the test.
 */
const line = () => useCounterStore().goodsInfo![0]!

describe('specifications', () => {
  it('open with the first highlighted; tapping the third moves the highlight and the key', async () => {
    await open()
    expect(texts(view(), '.chip').map(t => t.trim())).toEqual(['30ml', '50ml', '100ml'])
    expect(highlighted()).toEqual(['30ml'])
    await tap(page, chips()[2])
    expect(highlighted()).toEqual(['100ml'])
    await buy()
    // Traces the third chip through to the store: index 2 is '100ml', whose key is 'G1-3'. Fields
    // beyond those listed are allowed by toMatchObject.
    expect(line()).toMatchObject({ specsNo: 'G1-3', specsNoCN: '100ml', goodSum: 1, goodId: '1', userId: '5', title: GOOD.title, price: '168.00', carriage: '8.00' })
    expect(useCounterStore().goodOrderType).toBe('putong')
    expect(page.stack()).toEqual([ROUTE, 'pages/shop/goodsDetails/goodOrder'])
  })

  it('a product without specifications hands on an empty specification', async () => {
    // Replaced before open(), since the screen asks for the specifications while it opens.
    backend.answers['/selectGoodSpecs.do'] = { specLst: [] }
    await open()
    expect(chips()).toEqual([])
    await buy()
    expect(line()).toMatchObject({ specsNo: '', specsNoCN: '' })
  })

  it('a tap before the details arrive hands on the goods once they have', async () => {
    let release = () => {}
    // A gate for the answers: the promise stays pending until release() is called, so the test
    // decides when the details arrive.
    const held = new Promise<void>((resolve) => { release = resolve })
    // The original responder must be saved before it is replaced; looking it up inside the
    // replacement would make the function call itself.
    const answer = backend.fake.respond
    backend.fake.respond = async (req) => {
      await held
      return answer(req)
    }
    await open()
    // Not awaited here, so that the stack can be examined while the answers are still held back.
    const tapped = buy()
    await page.settle()
    expect(page.stack()).toEqual([ROUTE])
    release()
    await tapped
    // Polls, because navigation may come some steps after the tap has finished. The 'G1-1' below
    // shows that the specifications were waited for as well, not only the details.
    await vi.waitFor(() => expect(page.stack()).toEqual([ROUTE, 'pages/shop/goodsDetails/goodOrder']))
    expect(line()).toMatchObject({ price: '168.00', carriage: '8.00', specsNo: 'G1-1', goodId: '1' })
  })

  it('a failed details call makes no specification call', async () => {
    // An answer may also be a function, here one that reports a business failure. Its errMsg is
    // expected as the toast.
    backend.answers['/selectGoldDetail.do'] = () => ({ bizSucc: false, errMsg: '商品不存在' })
    await open()
    // The exact list is compared, so a specification request after the failure would break the
    // test.
    expect(backend.calls()).toEqual(['/selectGoldDetail.do'])
    expect(backend.toasts()).toEqual(['商品不存在'])
  })
})

describe('quantity', () => {
  // The accepted range is 1 to 999. Fractions are cut, so 2.7 gives 2, text that is no number
  // falls back to 1, and 1000 is held at 999.
  it.each([
    { typed: 0, kept: 1 },
    { typed: -3, kept: 1 },
    { typed: 'abc', kept: 1 },
    { typed: 2.7, kept: 2 },
    { typed: 999, kept: 999 },
    { typed: 1000, kept: 999 },
  ])('$typed is held at $kept', ({ typed, kept }) => {
    expect(clampQuantity(typed)).toBe(kept)
  })

  it('steps from 1 up and not below 1', async () => {
    await open()
    const stepper = view().querySelector('[data-testid="quantity"]')!
    // Minus at 1 must leave 1. The two plus taps then go 1, 2, 3, which is the goodSum expected
    // after buying.
    await tap(page, stepper.querySelector('.van-stepper__minus'))
    expect(stepper.querySelector('input')!.value).toBe('1')
    await tap(page, stepper.querySelector('.van-stepper__plus'))
    await tap(page, stepper.querySelector('.van-stepper__plus'))
    await buy()
    expect(line().goodSum).toBe(3)
  })

  it('an emptied box can be retyped: 3, cleared, then 5 is 5; left empty it settles at 1', async () => {
    await open()
    const box = view().querySelector<HTMLInputElement>('[data-testid="quantity"] input')!
    const plus = view().querySelector('.van-stepper__plus')
    // Setting value from a script fires no event, so the input event is dispatched by hand for the
    // component to notice the change.
    const type = async (value: string) => {
      box.value = value
      box.dispatchEvent(new Event('input'))
      await page.settle()
    }
    await tap(page, plus)
    await tap(page, plus)
    await type('')
    // Leaving the box is what turns an empty value into 1. The next two plus taps therefore start
    // from 1 again and reach 3.
    box.dispatchEvent(new Event('blur'))
    await page.settle()
    expect(box.value).toBe('1')

    await tap(page, plus)
    await tap(page, plus)
    await type('')
    // Without a blur the box has to stay empty. If it were refilled with 1 at once, someone typing
    // 5 after it would end up with 15.
    expect(box.value).toBe('')
    await type('5')
    expect(box.value).toBe('5')
    await buy()
    expect(line().goodSum).toBe(5)
  })
})

describe('points mode and cloud store visits', () => {
  it('points mode: its own details call, "商户" does nothing, the kind "point"', async () => {
    await open({ goodId: 104 }, 'point')
    // Only the first two calls and their order are fixed here; later requests are left open.
    expect(backend.calls().slice(0, 2)).toEqual(['/clubPointGoodDetail.do', '/selectGoodSpecs.do'])
    // The points goods have point 500, but this element still shows the money price.
    expect(view().querySelector('[data-testid="price"]')!.textContent).toBe('￥168.00')
    await tap(page, view().querySelector('[data-testid="shop"]'))
    expect(page.stack()).toEqual([ROUTE])
    expect(view().querySelector('.buy-button--plain')).toBeNull()
    await buy()
    expect(useCounterStore().goodOrderType).toBe('point')
  })

  it('ordinary mode: "商户" opens the selling shop', async () => {
    await open()
    await tap(page, view().querySelector('[data-testid="shop"]'))
    expect(page.stack()).toEqual([ROUTE, 'pages/shop/shopInfo'])
    expect(page.top()!.query).toEqual({ shopId: '4' })
  })

  it('opened with yunUserId: no share button, the kit\'s button, and the slot holds it', async () => {
    await open({ goodId: 1, yunUserId: '8' })
    expect(view().querySelector('[data-testid="share"]')).toBeNull()
    expect(view().querySelector('.van-button[data-testid="buy"]')).not.toBeNull()
    expect(useCounterStore().yunUserId).toBe('8')
  })

  it('opened without yunUserId: the share button, the plain button, and the slot emptied', async () => {
    // A value from an earlier visit is put in the slot first, so finding it empty afterwards
    // proves that opening the screen cleared it.
    page = await openScreen(ROUTE, { goodId: 1 }, store => store.setYunUserId('8'))
    expect(view().querySelector('[data-testid="share"]')).not.toBeNull()
    expect(view().querySelector('.buy-button--plain')).not.toBeNull()
    expect(useCounterStore().yunUserId).toBe('')
  })
})

describe('adding to the cart', () => {
  const add = () => tap(page, view().querySelector('[data-testid="add-to-cart"]'))

  it('signed out: the sign-in screen opens and nothing is sent', async () => {
    backend.fake.storage.remove(USER_ID)
    await open()
    await add()
    expect(page.stack()).toEqual([ROUTE, 'pages/login/login'])
    // Other requests are expected, as the details still load for a visitor, so only the cart call
    // is ruled out.
    expect(backend.calls()).not.toContain('/addBuyCar.do')
  })

  it('sends the chosen specification and quantity, says so and stays; the badge takes the cart\'s new count', async () => {
    backend.answers['/addBuyCar.do'] = { buyCarCount: 4 }
    // The count outlives a test, so it is set explicitly. With quantity 2, adding locally would
    // give 5; the expected 4 is the buyCarCount of the answer.
    setCartCount(3)
    await open()
    await tap(page, chips()[1])
    await tap(page, view().querySelector('.van-stepper__plus'))
    await add()
    // Comparing with a list of one also proves that a single request went out. The second chip
    // gives G1-2, and one plus tap makes the quantity '2'.
    expect(backend.sent('/addBuyCar.do')).toEqual([expect.objectContaining({ userId: '5', goodId: '1', specsNo: 'G1-2', goodSum: '2' })])
    expect(backend.fake.toasts()).toEqual([{ title: '已加入购物车', icon: 'success' }])
    expect(cartCount.value).toBe(4)
    expect(page.stack()).toEqual([ROUTE])
  })

  it('a refused addition keeps the count', async () => {
    backend.answers['/addBuyCar.do'] = () => ({ bizSucc: false, errMsg: '购物车中该商品数量已达上限' })
    setCartCount(3)
    await open()
    await add()
    expect(backend.toasts()).toEqual(['购物车中该商品数量已达上限'])
    expect(cartCount.value).toBe(3)
  })

  it.each([
    { mode: 'points goods', query: { goodId: 104 }, isPoint: 'point', shown: false },
    { mode: 'a cloud store visit', query: { goodId: 1, yunUserId: '8' }, isPoint: '', shown: true },
  ])('$mode: shown $shown', async ({ query, isPoint, shown }) => {
    await open(query, isPoint)
    expect(view().querySelector('[data-testid="add-to-cart"]') !== null).toBe(shown)
  })
})

describe('buying and sharing', () => {
  it('signed out: the sign-in screen opens and the hand-off slots keep their values', async () => {
    backend.fake.storage.remove(USER_ID)
    // Recognisable values that a purchase would overwrite: goodsInfo would get the line for goods
    // 1, and the type 'car' would become 'putong'.
    const before = [{ goodId: 99, goodSum: 4 }]
    page = await openScreen(ROUTE, { goodId: 1 }, (store) => {
      store.setGoodsInfo(before)
      store.setGoodOrderType('car')
    })
    await buy()
    expect(page.stack()).toEqual([ROUTE, 'pages/login/login'])
    expect(useCounterStore().goodsInfo).toEqual(before)
    expect(useCounterStore().goodOrderType).toBe('car')
  })

  // The stored 5 is not written by this test but comes from beforeEach; only the null case changes
  // storage.
  it.each([
    { who: 'a signed-in member', stored: 5, yun: '5' },
    { who: 'a signed-out visitor', stored: null, yun: '' },
  ])('the shared link of $who carries yunUserId "$yun"', async ({ stored, yun }) => {
    if (stored === null)
      backend.fake.storage.remove(USER_ID)
    await open()
    await tap(page, view().querySelector('[data-testid="share"]'))
    expect(backend.fake.chatShares).toHaveLength(1)
    const shared = backend.fake.chatShares[0]!
    // The closing anchor matters for the visitor, whose link must end right after "yunUserId=";
    // without it, a link with some id would match too.
    expect(shared.href).toMatch(new RegExp(`/web/#/pages/shop/goodsDetails/goodsDetails\\?goodId=1&yunUserId=${yun}$`))
    expect(shared).toMatchObject({ title: GOOD.title, summary: '￥168.00', imageUrl: GOOD.picurl })
    expect(logs.some(l => l.startsWith('log success:'))).toBe(true)
  })

  it('previews the description pictures from the one tapped', async () => {
    await open()
    await tap(page, view().querySelectorAll('.goods-details__pic')[1])
    // The index counts from zero, so tapping the second picture passes the full list with current
    // 1.
    expect(backend.fake.previews).toMatchObject([{ urls: GOOD.goodImgLst, current: 1 }])
  })
})

describe('the goods record as a backend spells it, on this page and on the confirmation', () => {
  // Each row pairs a spelling with the texts on both screens. A fee of number 0 reads as free
  // carriage, while the text '0' is shown as ￥0. The total is calculated: '19.9' plus '8.00' gives
  // ￥27.9, and null counts as 0.
  it.each([
    { name: 'numbers', sent: { price: 168, point: 16, sellSum: 149, carriage: 0 }, price: '￥168', gift: '赠送16绿色积分 ', sold: '149 +已购买', fee: '免运费', total: '￥168' },
    { name: 'texts', sent: { price: '168.00', point: '16', sellSum: '149', carriage: '0' }, price: '￥168.00', gift: '赠送16绿色积分 ', sold: '149 +已购买', fee: '￥0', total: '￥168' },
    { name: 'a fee as text with decimals', sent: { price: '19.9', carriage: '8.00' }, price: '￥19.9', gift: '赠送绿色积分 ', sold: ' +已购买', fee: '￥8.00', total: '￥27.9' },
    { name: 'nulls', sent: { price: null, point: null, sellSum: null, carriage: null }, price: '￥', gift: '赠送绿色积分 ', sold: ' +已购买', fee: '免运费', total: '￥0' },
    { name: 'nothing', sent: {}, price: '￥', gift: '赠送绿色积分 ', sold: ' +已购买', fee: '免运费', total: '￥0' },
    { name: 'empty texts', sent: { price: '', point: '', sellSum: '', carriage: '' }, price: '￥', gift: '赠送绿色积分 ', sold: ' +已购买', fee: '免运费', total: '￥0' },
    // shown as they came; the client's own sum leaves out what it cannot read
    { name: 'malformed', sent: { price: 'abc', point: 'n/a', sellSum: '-', carriage: 'x' }, price: '￥abc', gift: '赠送n/a绿色积分 ', sold: '- +已购买', fee: '￥x', total: '￥0' },
  ])('$name', async ({ sent, price, gift, sold, fee, total }) => {
    backend.answers['/selectGoldDetail.do'] = { goodInfo: { goodId: 1, title: GOOD.title, ...sent } }
    backend.answers['/createOrder.do'] = { orderNo: '1740988472871720630', orderAmont: 1 }
    backend.answers['/selectDefaultAddressByUserId.do'] = { userName: '林晓禾', cell: '13800138000', address: '广东省深圳市南山区科苑路15号' }
    // The id stays text because 19 digits exceed what a JavaScript number holds exactly. It also
    // differs from the record's goodId 1, so the order request below shows that the id from the
    // query is the one sent.
    await open({ goodId: '1740988472871720631' })
    expect([view().querySelector('[data-testid="price"]')!.textContent, view().querySelector('.goods-details__gift')!.textContent, view().querySelector('.goods-details__sold')!.textContent]).toEqual([price, gift, sold])
    await buy()
    expect(texts(view(), '[data-testid="line"] [data-testid="carriage"]')).toEqual([fee])
    expect(view().querySelector('[data-testid="total"]')!.textContent).toBe(total)
    await tap(page, view().querySelector('[data-testid="submit"]'))
    expect(backend.sent('/createOrder.do')).toEqual([expect.objectContaining({ goodId: '1740988472871720631', goodSum: '1' })])
  })
})

describe('pictures', () => {
  it('the carousel, the merchant and the description show the details\' pictures, in their order', async () => {
    await open()
    // Reads the attribute as written, in document order, so the comparison covers both the
    // addresses and their sequence.
    const sources = (selector: string) => [...view().querySelectorAll(selector)].map(i => i.getAttribute('src'))
    expect(view().querySelector('[data-testid="price"]')!.textContent).toContain('168.00')
    expect(sources('.goods-details__banner')).toEqual(GOOD.goodBannerLst)
    expect(sources('.buy-bar__icon--round')).toEqual([GOOD.shopHeadUrl])
    expect(sources('.goods-details__pic')).toEqual(GOOD.goodImgLst)
  })
})
