/*
 * Drives the launch advertisement against a fake backend and a hand-moved interval clock, and
 * checks every way its countdown can end: running out, being skipped, being joined, or the screen
 * closing. `beforeEach` prepares the answers for both the advertisement and the home tab it leads
 * to; `open` mounts the screen and `tick` moves it on by seconds. Besides the page stack, the
 * tests look at the number of pending timers, which must be 0 once the countdown is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/framework'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'

preloadScreens('pages/home/AdPage', 'pages/home/home')

let b: Backend
let page: MountedPage | null = null

beforeEach(() => {
  b = fakeBackend()
  b.answers['/selectAdIndex.do'] = { adDO: { imgUrl: 'http://h/ad.svg', adDesc: '年度会员礼包', subType: '1' } }
  b.answers['/selectBannerLst.do'] = { activeLst: [] }
  b.answers['/selectCateLst.do'] = { cateList: [] }
  b.answers['/selectIndexTuiJianLst.do'] = { goodList: [], next: false }
  // Just the interval functions are faked, so `vi.getTimerCount()` counts intervals alone and 0
  // means that the countdown was cleared; timeouts keep running in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Unmounted while the fake clock is still in place, so that a clearInterval during teardown
  // reaches the clock that issued the interval.
  page?.wrapper.unmount()
  page = null
  vi.useRealTimers()
})

const skipText = () => page!.wrapper.find('[data-testid="ad-skip"]').text()
const open = async () => { page = await openScreen('pages/home/AdPage', '.ad-page') }
/**
 * Moves one second at a time and settles after each, so that the effects of one tick are rendered
 * before the next; a single jump of n seconds would hide the steps between.
 */
async function tick(n = 1): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000)
    await page!.settle()
  }
}

describe('launch advertisement', () => {
  it('counts 3, 2, 1, 0 and shows the home tab on the fourth tick', async () => {
    await open()
    expect(b.sent('/selectAdIndex.do')).toHaveLength(1)
    expect(page!.wrapper.find('.ad-page__pic').attributes('src')).toBe('http://h/ad.svg')
    expect(page!.wrapper.find('[data-testid="ad-desc"]').text()).toBe('年度会员礼包')
    const seen = [skipText()]
    for (let i = 0; i < 3; i++) {
      await tick()
      seen.push(skipText())
    }
    expect(seen).toEqual(['跳过3', '跳过2', '跳过1', '跳过0'])
    // At "跳过0" the advertisement is still the page on show; it takes the fourth tick to leave it.
    expect(page!.stack()).toEqual(['pages/home/AdPage'])
    await tick()
    expect(page!.stack()).toEqual(['pages/home/home'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"跳过" at once shows the home tab and no later tick fires', async () => {
    await open()
    await page!.wrapper.find('[data-testid="ad-skip"]').trigger('click')
    await page!.settle()
    expect(page!.stack()).toEqual(['pages/home/home'])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Subtype "1" replaces the advertisement with goods 2001, so the stack keeps one entry; subtype
  // "2" stays where it is. The countdown has to stop in both cases.
  it.each([
    { subType: '1', stack: ['pages/myPage/memberGoods'], query: { goodId: '2001' } },
    { subType: '2', stack: ['pages/home/AdPage'], query: {} },
  ])('"点击一下,即刻参与" with subType $subType stops the countdown', async ({ subType, stack, query }) => {
    b.answers['/selectAdIndex.do'] = { adDO: { imgUrl: 'http://h/ad.svg', adDesc: '', subType } }
    await open()
    await tick()
    await page!.wrapper.find('[data-testid="ad-join"]').trigger('click')
    await page!.settle()
    expect(page!.stack()).toEqual(stack)
    expect(page!.top()!.query).toEqual(query)
    // Five more seconds exceed the whole four-tick countdown, so one still running would have
    // changed the stack by now.
    await tick(5)
    expect(page!.stack()).toEqual(stack)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops counting when the screen is closed another way', async () => {
    b.answers['/selectGoodsLst.do'] = { goodList: [], next: false }
    // Starts from the home tab so that `back(1)` has a page to return to.
    page = await openScreen('pages/home/home', '.home')
    push('/pages/home/AdPage')
    await vi.waitFor(() => expect(page!.wrapper.find('.ad-page').exists()).toBe(true))
    await tick()
    back(1)
    await page.settle()
    expect(vi.getTimerCount()).toBe(0)
    // a countdown left running would switch to the home tab and close this page
    push('/pages/home/goodsList')
    await tick(5)
    expect(page.stack()).toEqual(['pages/home/home', 'pages/home/goodsList'])
  })

  it('runs on to the home tab when the advertisement call fails', async () => {
    b.answers['/selectAdIndex.do'] = { bizSucc: false, errMsg: '暂无广告' }
    await open()
    expect(b.fake.toasts().map(t => t.title)).toEqual(['暂无广告'])
    // The same four ticks as after a good answer: the countdown does not depend on the
    // advertisement having arrived.
    await tick(4)
    expect(page!.stack()).toEqual(['pages/home/home'])
  })
})
