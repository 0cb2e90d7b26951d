/*
 * Mounts the member's page on a fake backend and checks what it loads, shows and opens. The
 * signed-in member is the userId in storage and the record endpoint answers by the userId it is
 * sent, so signIn() has to come before open() or before a fired show. A load runs in a fixed
 * order, record, service number, rate, and caches the record in storage; a refused record ends it.
 * Changing records or answers takes effect with the next load, which the tests use for a changed
 * shop, a change of member and a late answer. The last groups cover rounding and the spellings of
 * balances, rate and member key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadScreen } from '@/framework/routes'
import { platform } from '@/platform'
import { endpointOf, type FakePlatform, fieldsOf } from '@/platform/fake'
import type { MountedPage } from '../../../test/mountPage'
import { fakeBackend, longInteger, openScreen, preloadScreens } from '../../../test/screenFixture'
import { roundRate } from './useMyPage'

preloadScreens('pages/myPage/myPage', 'pages/login/login', 'pages/myPage/shopOrder', 'pages/home/home')

/**
 * The two members differ in what decides the tools: this one has a shop and a level other than 普通,
 * so both the invitation and the payment code show. The other has neither a shop nor such a level,
 * and both are hidden.
 */
const DEMO = { bizSucc: true, errMsg: '', userId: 1, nickName: '林晓禾', headUrl: 'http://h/a.svg', userLevel: 'VIP会员', juese: '联创合伙人', amont: '5000.00', xiaofeiQuan: '300.00', lvPoint: 150, shopId: '1' }
const ORDINARY = { bizSucc: true, errMsg: '', userId: 2, nickName: '陈一鸣', headUrl: '', userLevel: '普通', juese: '', amont: '120.00', xiaofeiQuan: '0.00', lvPoint: 0, shopId: '' }

let fake: FakePlatform
let page: MountedPage | null = null
let answers: Record<string, unknown>
/** the user record answered follows the userId sent */
let records: Record<string, Record<string, unknown>>

beforeEach(() => {
  const fx = fakeBackend()
  fake = fx.fake
  records = { 1: DEMO, 2: ORDINARY }
  answers = fx.answers
  // The record's answer is a function that reads records when called, so a test may replace a
  // record after the page is mounted. A userId without a record, such as 9, is refused with 请先登录.
  Object.assign(answers, {
    '/selectUserInfoByUserId.do': (fields: Record<string, string>) => records[fields.userId!] ?? { bizSucc: false, errMsg: '请先登录' },
    '/selectKefu.do': { bizSucc: true, data: '4008206688' },
    '/selectShiFangRate.do': { bizSucc: true, rate: 62.5 },
    '/selectUserQrCode.do': { bizSucc: true, orCode: 'http://h/uploads/qr/shop.png' },
  })
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

/**
 * Stores the id and nothing else; the record is asked for at the next open or show.
 */
function signIn(userId: number): void {
  platform.storage.set('userId', userId)
}

const text = (testId: string) => page!.wrapper.find(`[data-testid="${testId}"]`).text()
const has = (testId: string) => page!.wrapper.find(`[data-testid="${testId}"]`).exists()
/**
 * The endpoints in the order they were sent. Emptying fake.requests in place restarts the count
 * for a later step.
 */
const calls = () => fake.requests.map(endpointOf)

async function open(): Promise<MountedPage> {
  page = await openScreen('pages/myPage/myPage', '.my-page')
  return page
}

describe('my page', () => {
  it('signed out: opens sign-in, loads nothing and shows the defaults', async () => {
    await open()
    expect(page!.stack()).toEqual(['pages/myPage/myPage', 'pages/login/login'])
    expect(calls()).toEqual([])
    expect(text('my-nickname')).toBe('用户昵称')
    expect(text('my-level')).toBe('等级:')
    expect(['amont', 'xiaofeiQuan', 'lvPoint'].map(f => text(`my-balance-${f}`))).toEqual(['0我的余额', '0消费券', '0绿色积分'])
    // 16 is what the ring shows until a usable rate has arrived; the tests for a missing or
    // unreadable rate expect it again.
    expect(text('my-rate')).toBe('16 /100')
    // With no record loaded there is neither a level nor a shop, and both tools stay hidden. An
    // empty level in a loaded record is another case and does show the invitation.
    expect(has('my-tool-invite') || has('my-tool-shopQr')).toBe(false)
  })

  it('loads the record, the service number and the rate one after the other and caches the record whole', async () => {
    signIn(1)
    await open()
    // The order matters: the record comes first, and its failure keeps the other two from being
    // sent, as the test for member 9 shows.
    expect(calls()).toEqual(['/selectUserInfoByUserId.do', '/selectKefu.do', '/selectShiFangRate.do'])
    expect(fieldsOf(fake.requests[0]!).userId).toBe('1')
    expect(platform.storage.get('userInfo')).toEqual(expect.objectContaining(DEMO))
    expect(text('my-nickname')).toBe('林晓禾')
    expect(text('my-level')).toBe('等级:VIP会员 /联创合伙人')
    expect(text('my-balance-amont')).toBe('5000.00我的余额')
    expect(text('my-rate')).toBe('62.5 /100')
  })

  it('a failed record load stops before the later calls', async () => {
    signIn(9)
    await open()
    expect(calls()).toEqual(['/selectUserInfoByUserId.do'])
    expect(fake.toasts().map(t => t.title)).toEqual(['请先登录'])
  })

  // Just 普通 hides the invitation. The empty level shows it, so the condition rules out one value
  // rather than listing the permitted ones.
  it.each([
    { userLevel: '普通', invite: false },
    { userLevel: 'VIP会员', invite: true },
    { userLevel: '', invite: true },
  ])('level "$userLevel" shows 邀请好友: $invite', async ({ userLevel, invite }) => {
    records[1] = { ...DEMO, userLevel }
    signIn(1)
    await open()
    expect(has('my-tool-invite')).toBe(invite)
  })

  it('without a shop: no payment code, and "我的门店" refuses; a later load with a shop opens both', async () => {
    records[1] = { ...DEMO, shopId: '' }
    signIn(1)
    await open()
    expect(has('my-tool-shopQr')).toBe(false)
    await page!.wrapper.find('[data-testid="my-tool-shop"]').trigger('click')
    expect(fake.toasts().at(-1)).toEqual({ title: '您未绑定门店', icon: 'none', duration: 2000 })
    expect(page!.stack()).toEqual(['pages/myPage/myPage'])

    // The member gets a shop while the page stays open; the fired show reloads the record, and the
    // tap refused before now opens the shop's orders.
    records[1] = DEMO
    await page!.fire('show')
    await page!.wrapper.find('[data-testid="my-tool-shop"]').trigger('click')
    await page!.settle()
    expect(page!.stack()).toEqual(['pages/myPage/myPage', 'pages/myPage/shopOrder'])
  })

  it('the payment code asks for the loaded member\'s code and shows it; saving hands it to the share-image menu', async () => {
    signIn(1)
    await open()
    await page!.wrapper.find('[data-testid="my-tool-shopQr"]').trigger('click')
    await page!.settle()
    const qrCall = fake.requests.find(r => endpointOf(r) === '/selectUserQrCode.do')!
    expect(fieldsOf(qrCall).userId).toBe('1')
    const img = document.querySelector<HTMLImageElement>('[data-testid="my-qr-image"]')
    expect(img?.getAttribute('src')).toBe('http://h/uploads/qr/shop.png')
    // The button is found by its caption in the whole document, as the dialog need not lie inside
    // the page's wrapper.
    const save = [...document.querySelectorAll('button')].find(b => b.textContent?.includes('保存图片'))!
    save.click()
    await page!.settle()
    expect(fake.sharedImages).toEqual(['http://h/uploads/qr/shop.png'])
  })

  it('"联系客服" dials the loaded customer-service number', async () => {
    signIn(1)
    await open()
    await page!.wrapper.find('[data-testid="my-tool-kefu"]').trigger('click')
    await page!.settle()
    expect(fake.dialed).toEqual(['4008206688'])
  })

  // The turn follows from the rounded rate: 33.456 becomes 33.46, and 33.46 × 1.8 = 60.228
  // degrees. The unrounded rate would give 60.2208 and fail. A rate of 100 turns each half by 180.
  it.each([
    { rate: 33.456, shown: '33.46 /100', turn: 60.228 },
    { rate: 100, shown: '100 /100', turn: 180 },
    { rate: 0, shown: '0 /100', turn: 0 },
  ])('rate $rate shows "$shown" and turns each half by $turn degrees', async ({ rate, shown, turn }) => {
    answers['/selectShiFangRate.do'] = { bizSucc: true, rate }
    signIn(1)
    await open()
    expect(text('my-rate')).toBe(shown)
    const halves = page!.wrapper.findAll('.my-ring__half')
    expect(halves).toHaveLength(2)
    for (const half of halves) {
      expect(Number(half.attributes('data-turn'))).toBeCloseTo(turn, 6)
      // The dash pattern holds the drawn part and the full length, and their ratio must match the
      // turn: 60.228 / 180 = 0.3346, the rate as a fraction.
      const [drawn, length] = half.attributes('stroke-dasharray')!.split(' ').map(Number)
      expect(drawn! / length!).toBeCloseTo(turn / 180, 6)
    }
  })

  it('a rate missing from the answer leaves the ring as it was', async () => {
    answers['/selectShiFangRate.do'] = { bizSucc: true }
    signIn(1)
    await open()
    expect(text('my-rate')).toBe('16 /100')
  })

  it.each([
    { text: '全部订单', status: { index: 0, value: '' } },
    { text: '待付款', status: { index: 1, value: 'WAIT_PAY' } },
    { text: '已完成', status: { index: 4, value: 'CONFIRM_RECEIPT' } },
  ])('"$text" opens the order list with its status record', async ({ text: label, status }) => {
    signIn(1)
    await open()
    const entry = page!.wrapper.findAll('.my-orders button').find(b => b.text() === label)!
    await entry.trigger('click')
    await page!.settle()
    const top = page!.top()!
    expect(top.route.path).toBe('pages/shop/goodsDetails/goodsOrderList')
    // The status travels as JSON text in the query, so index and value are compared after parsing.
    // For all orders the value is the empty string with index 0.
    expect(JSON.parse(top.query.status!)).toEqual(status)
    // the list's chunk arrives before the test ends
    await loadScreen(top.route.path)
    await page!.settle()
  })

  it('logout clears all storage and lands on home; signing in as another member reloads everything', async () => {
    signIn(1)
    // A key that has nothing to do with the member, so the empty memory below shows that logout
    // clears the whole storage and not just the user's entries.
    platform.storage.set('City_Name', '深圳')
    await open()
    expect(has('my-tool-invite') && has('my-tool-shopQr')).toBe(true)

    await page!.wrapper.find('[data-testid="my-tool-logout"]').trigger('click')
    await page!.settle()
    expect(fake.memory.size).toBe(0)
    // Home is the sole page left, so going back cannot return to the previous member's page.
    expect(page!.stack()).toEqual(['pages/home/home'])

    signIn(2)
    fake.requests.length = 0
    await page!.fire('show')
    expect(calls()).toEqual(['/selectUserInfoByUserId.do', '/selectKefu.do', '/selectShiFangRate.do'])
    expect(text('my-nickname')).toBe('陈一鸣')
    // The second member has the level 普通 and no shop, so both tools seen before the logout must
    // disappear; one still showing would come from the first member's record.
    expect(has('my-tool-invite') || has('my-tool-shopQr')).toBe(false)
    expect(platform.storage.get('userInfo')).toEqual(expect.objectContaining(ORDINARY))
  })

  it('a refused payment code leaves the dialog closed', async () => {
    answers['/selectUserQrCode.do'] = { bizSucc: false, errMsg: '您未绑定门店' }
    signIn(1)
    await open()
    await page!.wrapper.find('[data-testid="my-tool-shopQr"]').trigger('click')
    await page!.settle()
    expect(fake.toasts().map(t => t.title)).toEqual(['您未绑定门店'])
    // The image is looked up in the document because the dialog may be rendered outside the page;
    // its absence shows the dialog did not open for a refused code.
    expect(document.querySelector('[data-testid="my-qr-image"]')).toBeNull()
  })

  it('a record that answers after a sign-in as another member is dropped', async () => {
    signIn(1)
    await open()
    let release!: () => void
    const gate = new Promise<void>((resolve) => { release = resolve })
    // The original responder is kept before it is replaced, because the wrapper calls it for the
    // real answer; calling fake.respond there would call itself.
    const answer = fake.respond
    fake.respond = async (req) => {
      // Member 1's record alone waits at the gate. Member 2's record and the other endpoints
      // answer at once, so the older request is bound to finish last.
      if (endpointOf(req) === '/selectUserInfoByUserId.do' && fieldsOf(req).userId === '1')
        await gate
      return answer(req)
    }
    // member 1's reload is on its way when they log out and member 2 signs in
    await page!.fire('pullDownRefresh')
    await page!.wrapper.find('[data-testid="my-tool-logout"]').trigger('click')
    signIn(2)
    await page!.fire('show')
    expect(text('my-nickname')).toBe('陈一鸣')
    // Member 1's answer arrives now, after member 2's is on screen. If it were applied, the name,
    // the cached record and the payment code tool would all switch back to member 1, which the
    // checks below rule out.
    release()
    await page!.settle()
    expect(text('my-nickname')).toBe('陈一鸣')
    expect(platform.storage.get('userInfo')).toEqual(expect.objectContaining(ORDINARY))
    expect(has('my-tool-shopQr')).toBe(false)
  })

  it('pull-down while signed out loads nothing', async () => {
    await open()
    fake.requests.length = 0
    await page!.fire('pullDownRefresh')
    expect(calls()).toEqual([])
  })

  it('pull-down reloads and ends the refresh at once', async () => {
    signIn(1)
    await open()
    fake.requests.length = 0
    // Set by hand, since firing the hook does not need a real pull; finding it false afterwards
    // shows that the page itself ended the refresh.
    page!.entry.ctx.refreshing.value = true
    await page!.fire('pullDownRefresh')
    expect(page!.entry.ctx.refreshing.value).toBe(false)
    expect(calls()).toEqual(['/selectUserInfoByUserId.do', '/selectKefu.do', '/selectShiFangRate.do'])
  })
})

describe('roundRate', () => {
  // 1.005 and 2.675 are stored slightly below their written values, so toFixed(2) would give 1.00
  // and 2.67. The expected 1.01 and 2.68 round the decimal as written, while 99.994 must still go
  // down.
  it.each([
    { value: 33.456, rounded: 33.46 },
    { value: 1.005, rounded: 1.01 },
    { value: 2.675, rounded: 2.68 },
    { value: 16, rounded: 16 },
    { value: 99.994, rounded: 99.99 },
  ])('$value → $rounded', ({ value, rounded }) => {
    expect(roundRate(value)).toBe(rounded)
  })
})

describe('my page as any backend spells it', () => {
  // the balances as they arrived (0 for none or zero), the rate rounded when it reads as a
  // number and kept otherwise, and the record's member key sent back unchanged
  it.each([
    { spelling: 'numbers', record: { userId: 1, amont: 5000, xiaofeiQuan: 0, lvPoint: 150 }, rate: 33.456, balances: ['5000', '0', '150'], ring: '33.46 /100', sent: '1' },
    { spelling: 'text', record: { userId: '1', amont: '5000.00', xiaofeiQuan: '0.00', lvPoint: '150' }, rate: '33.456', balances: ['5000.00', '0', '150'], ring: '33.46 /100', sent: '1' },
    { spelling: 'null', record: { userId: 'u77', amont: null, xiaofeiQuan: null, lvPoint: null }, rate: null, balances: ['0', '0', '0'], ring: '16 /100', sent: 'u77' },
    { spelling: 'missing', record: { userId: '1740988472871720630' }, balances: ['0', '0', '0'], ring: '16 /100', sent: '1740988472871720630' },
    { spelling: 'malformed', record: { userId: longInteger('1740988472871720631'), amont: '5千', xiaofeiQuan: '—', lvPoint: 'n/a' }, rate: '三成', balances: ['5千', '—', 'n/a'], ring: '16 /100', sent: '1740988472871720631' },
  ])('$spelling: balances $balances, ring $ring, the payment code asked for $sent', async ({ spelling, record, rate, balances, ring, sent }) => {
    // The record is filed under 1, the id signed in with, whatever userId it holds itself. With
    // 'u77' inside, the payment code must be asked for 'u77', so the key comes from the record and
    // not from storage.
    records = { 1: { ...record, shopId: '1' } }
    // The missing case leaves the field out of the answer altogether, unlike the null case, which
    // sends rate: null. Both leave the ring at 16, as does the text 三成.
    answers['/selectShiFangRate.do'] = spelling === 'missing' ? {} : { rate }
    signIn(1)
    await open()
    // Reads the number element alone, without its caption. A zero in text, '0.00', is shown as 0,
    // while '5000.00' keeps its decimals and unreadable text such as 'n/a' is shown as it came.
    expect(['amont', 'xiaofeiQuan', 'lvPoint'].map(f => page!.wrapper.find(`[data-testid="my-balance-${f}"] .my-balance__num`).text())).toEqual(balances)
    expect(text('my-rate')).toBe(ring)
    await page!.wrapper.find('[data-testid="my-tool-shopQr"]').trigger('click')
    await page!.settle()
    // Comparing the whole list also proves that the tap sent a single request. The long keys
    // exceed 2^53, so a detour through a plain number would change their last digits.
    expect(fake.requests.filter(r => endpointOf(r) === '/selectUserQrCode.do').map(r => fieldsOf(r).userId)).toEqual([sent])
  })
})
