// The three partner forms: the merchant entry, the business officer
// application and the district agent entry.
import { describe, expect, it, vi } from 'vitest'
import { push } from '@/framework'
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { endpointOf } from '@/platform/fake'
import { preloadScreens } from '../../../test/screenFixture'
import { useScreenTest } from '../../../test/screenTest'
import { BACK_DELAY_MS } from './partnerForm'

const MERCHANT = 'pages/myPage/joinUs'
const OFFICER = 'pages/myPage/businessOfficerApplication'
const AGENT = 'pages/myPage/qyfwsJoin'
/**
 * The screen that lies under a form in the send tests, so the stack reads [BELOW, route] before
 * the form goes back and [BELOW] after it.
 */
const BELOW = 'pages/myPage/userAgreement'
preloadScreens(MERCHANT, OFFICER, AGENT)

/**
 * The category ids are numbers here, but recorded requests hold every field as text, so the tests
 * below compare `cate` with '1'. The three empty objects let each form's submit go through.
 */
const t = useScreenTest({
  answers: () => ({
    '/selectShopCateLst.do': { shopCateLst: [{ id: 1, name: '商家机构' }, { id: 2, name: '连锁分院' }] },
    '/addDaiLiShang.do': {},
    '/addBusinessOfficer.do': {},
    '/addFuwuShang.do': {},
  }),
})
const { find, tap } = t
/**
 * Looks the input up again on each call, so a value read after a redraw comes from the element now
 * on the screen.
 */
const stepperInput = (testId: string) => find(testId).find('input')

/** Confirms the open bottom picker (popups stand outside the screen, in the body). */
async function confirmPicker(): Promise<void> {
  // A closed popup can stay in the body with display none, so the hidden ones are filtered out
  // first. Exactly one must remain, or the confirm below could land on another picker. Nothing is
  // scrolled, so confirming takes the entry the picker opened on.
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(p => p.style.display !== 'none')
  expect(open, 'one open picker').toHaveLength(1)
  open[0]!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await t.page.settle()
}

/** Holds the answers of `endpoint` until `release` is called. */
function holdAnswers(endpoint: string): { release: () => void } {
  // The promise's executor runs at once, so `release` is assigned before the function returns,
  // which is what the `!` tells the type checker.
  let release!: () => void
  const gate = new Promise<void>((resolve) => { release = resolve })
  // The former responder is kept before it is replaced; read later, `respond` would be the wrapper
  // itself and call itself without end.
  const answer = t.fx.fake.respond
  t.fx.fake.respond = async (req: HttpRequest) => {
    // Requests to other endpoints are answered without waiting. Once released, the gate stays
    // resolved, so later requests to this endpoint pass straight through too.
    if (endpointOf(req) === endpoint)
      await gate
    return answer(req)
  }
  return { release }
}

/** Opens `route` over another screen, so that going back has somewhere to go. */
async function openOver(route: string, root: string): Promise<void> {
  // The push comes only after the lower screen is drawn, then the wait is for the form's own root,
  // since the lower screen is already there and would satisfy a looser selector.
  await t.open(BELOW, '.fw-page')
  push(`/${route}`)
  await vi.waitFor(() => expect(t.page.wrapper.find(root).exists()).toBe(true))
  await t.page.settle()
}

describe('the merchant entry', () => {
  it('sends an empty form as it stands: the rates 0 and 0, the pictures empty, the member\'s id', async () => {
    await t.open(MERCHANT, '[data-testid="join-us"]')
    await tap('submit')
    // An array of one entry also proves that a single request went out, while objectContaining
    // leaves room for fields the request carries besides these.
    expect(t.fx.sent('/addDaiLiShang.do')).toEqual([expect.objectContaining({
      shopName: '', userName: '', cell: '', cate: '', cateName: '', profitRate: '0', quanRate: '0', address: '', desc: '',
      busLicense: '', headUrl: '', shopUrl: '', userId: '1',
    })])
  })

  it('keeps the two steppers within 0 and 100', async () => {
    await t.open(MERCHANT, '[data-testid="join-us"]')
    // The rows run one after another on the same form, each typed value being settled by the blur.
    // 150 comes down to 100, -5 comes up to 0 and 37 stays, so the loop ends with profit-rate at
    // 100 and quan-rate at 37.
    for (const [testId, typed, kept] of [['profit-rate', '150', '100'], ['quan-rate', '-5', '0'], ['quan-rate', '37', '37']] as const) {
      await stepperInput(testId).setValue(typed)
      await stepperInput(testId).trigger('blur')
      await t.page.settle()
      expect((stepperInput(testId).element as HTMLInputElement).value, `${testId} typed ${typed}`).toBe(kept)
    }
    // at the bounds the buttons step no further
    await find('profit-rate').find('.van-stepper__plus').trigger('click')
    await find('quan-rate').find('.van-stepper__minus').trigger('click')
    // quan-rate left the loop at 37, so it is brought to 0 here before the minus button is tried
    // at the lower bound.
    await stepperInput('quan-rate').setValue('0')
    await stepperInput('quan-rate').trigger('blur')
    await find('quan-rate').find('.van-stepper__minus').trigger('click')
    await t.page.settle()
    await tap('submit')
    // The request is checked as well as the inputs, since it shows what the form itself holds:
    // still '100' after a plus and '0' after a minus.
    expect(t.fx.sent('/addDaiLiShang.do')[0]).toMatchObject({ profitRate: '100', quanRate: '0' })
  })

  it('fills the category from the picker and each picture square from its upload', async () => {
    await t.open(MERCHANT, '[data-testid="join-us"]')
    await tap('cate')
    await confirmPicker()
    expect((find('cate').find('input').element as HTMLInputElement).value).toBe('商家机构')
    // One choice is queued and the first upload uses it up, so the tap on the second square finds
    // none and counts as cancelled. The image shows the address the upload answered, not the local
    // blob:a.
    t.fx.fake.pictureChoices.push({ file: new Blob(['x']), size: 1, name: 'a.png', url: 'blob:a' })
    await tap('upload-headUrl')
    expect(find('upload-headUrl').find('img').attributes('src')).toBe('http://localhost/uploads/fake.png')
    // a cancelled choice leaves the square empty
    await tap('upload-shopUrl')
    expect(find('upload-shopUrl').find('img').exists()).toBe(false)
    await tap('submit')
    // One pick fills two fields: the option's value goes into `cate` and its text into `cateName`.
    expect(t.fx.sent('/addDaiLiShang.do')[0]).toMatchObject({ cate: '1', cateName: '商家机构', headUrl: 'http://localhost/uploads/fake.png', shopUrl: '', busLicense: '' })
  })

  it('asks a visitor to sign in first and loads nothing', async () => {
    // The id has to go before the screen opens, because the sign-in check belongs to the first
    // build. When it fails, the build ends before the categories are asked for, hence the missing
    // call below.
    platform.storage.remove('userId')
    await t.open(MERCHANT, '.fw-page')
    await vi.waitFor(() => expect(t.page.stack()).toEqual([MERCHANT, 'pages/login/login']))
    expect(t.fx.calls()).not.toContain('/selectShopCateLst.do')
  })
})

describe('sending an application', () => {
  it.each([
    { name: 'the merchant entry', route: MERCHANT, root: '[data-testid="join-us"]', endpoint: '/addDaiLiShang.do' },
    { name: 'the business officer application', route: OFFICER, root: '[data-testid="officer"]', endpoint: '/addBusinessOfficer.do' },
    { name: 'the district agent entry', route: AGENT, root: '[data-testid="agent"]', endpoint: '/addFuwuShang.do' },
  ])('$name sends once however often it is tapped, says "提交成功" and goes back 2000 ms later', async ({ route, root, endpoint }) => {
    await openOver(route, root)
    // Faked only once the form is drawn, and before the tap that starts the delay. Only setTimeout
    // is replaced; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Held before the first tap, so that the second tap arrives while the first request is still
    // waiting for its answer.
    const held = holdAnswers(endpoint)
    await tap('submit')
    await tap('submit')
    held.release()
    await t.page.settle()
    expect(t.fx.toasts()).toEqual(['提交成功'])
    // in the time before going back a tap sends nothing more
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 100)
    // At 1900 ms the form is still on top, and this third tap must send nothing. The submit guard
    // holds for 2500 ms, longer than the 2000 ms until the form goes back, so there is no gap
    // between the two.
    await tap('submit')
    expect(t.page.stack()).toEqual([BELOW, route])
    await vi.advanceTimersByTimeAsync(100)
    await t.page.settle()
    expect(t.fx.sent(endpoint)).toHaveLength(1)
    expect(t.page.stack()).toEqual([BELOW])
  })

  it('a refused application leaves the form filled and free to send again', async () => {
    // A `bizSucc` of false makes the call fail, and its errMsg becomes the toast. The hold applies
    // only after a success, so the second tap sends again: two toasts, two requests.
    t.fx.answers['/addBusinessOfficer.do'] = { bizSucc: false, errMsg: '您已提交过申请，请耐心等待审核' }
    await t.open(OFFICER, '[data-testid="officer"]')
    await t.page.wrapper.find('input[name="shopName"]').setValue('陈一鸣')
    await tap('submit')
    await tap('submit')
    expect(t.fx.toasts()).toEqual(['您已提交过申请，请耐心等待审核', '您已提交过申请，请耐心等待审核'])
    expect(t.fx.sent('/addBusinessOfficer.do')).toHaveLength(2)
    expect((t.page.wrapper.find('input[name="shopName"]').element as HTMLInputElement).value).toBe('陈一鸣')
  })
})

describe('the business officer application', () => {
  it('sends the form its entries fill, with the chosen area\'s value and label; the introduction leaves the counsellor\'s id alone', async () => {
    await t.open(OFFICER, '[data-testid="officer"]')
    expect(t.fx.calls()).toContain('/selectShopCateLst.do')
    await t.page.wrapper.find('input[name="shopName"]').setValue('陈一鸣')
    await t.page.wrapper.find('input[name="userName"]').setValue('市场部')
    await t.page.wrapper.find('input[name="cell"]').setValue('10086')
    await t.page.wrapper.find('textarea[name="desc"]').setValue('做了五年社区服务')
    await tap('area')
    await confirmPicker()
    await tap('submit')
    // The area picker gives its value as `goodCate` and its label as `goodCateCN`. The label 商品 is
    // not among the category names answered above, although this form loads those too.
    expect(t.fx.sent('/addBusinessOfficer.do')).toEqual([expect.objectContaining({
      shopName: '陈一鸣', userName: '市场部', goodCate: '1', goodCateCN: '商品', cell: '10086', desc: '做了五年社区服务', userId: '1',
    })])
  })
})

describe('the district agent entry', () => {
  const regionText = () => (find('agent-region').find('input').element as HTMLInputElement).value

  it('opens without signing in and sends an empty member id', async () => {
    platform.storage.remove('userId')
    await t.open(AGENT, '[data-testid="agent"]')
    // An empty list means that opening this form asks the backend for nothing, neither categories
    // nor anything about the member.
    expect(t.fx.calls()).toEqual([])
    await tap('submit')
    expect(t.fx.sent('/addFuwuShang.do')).toEqual([expect.objectContaining({ userId: '', cate: '', agentName: '' })])
  })

  it('asks for the agent type before the region, and choosing the type again empties the region', async () => {
    await t.open(AGENT, '[data-testid="agent"]')
    await tap('agent-region')
    expect(t.fx.toasts()).toEqual(['请先选择代理类型'])
    // The toast alone would not prove that the region picker stayed shut, so its absence from the
    // document is checked as well.
    expect(document.querySelector('.van-area')).toBeNull()

    await tap('agent-type')
    await confirmPicker()
    await tap('agent-region')
    // three levels for "区代理商"
    expect(document.querySelectorAll('.van-area .van-picker-column')).toHaveLength(3)
    await confirmPicker()
    // The three names are joined with nothing between them; 北京市 appears twice because province and
    // city bear the same name.
    expect(regionText()).toBe('北京市北京市东城区')

    // The same type is confirmed a second time, so it is the confirming that empties the region,
    // not a change of type.
    await tap('agent-type')
    await confirmPicker()
    expect(regionText()).toBe('')
    await tap('submit')
    expect(t.fx.sent('/addFuwuShang.do')).toEqual([expect.objectContaining({ cate: '3', cateName: '区代理商', agentName: '' })])
  })
})
