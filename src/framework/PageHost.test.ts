import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import { mountPage } from '../../test/mountPage'
import PageHost from './PageHost.vue'
import { onPageLoad, onPageShow } from './moments'
import { back, type PageEntry, push, resetNavigator, setChangeListener, state, switchTab, topPage } from './navigator'
import { loadScreen, type RouteDef } from './routes'

vi.mock('./routes', async (real) => {
  const mod = await real<typeof import('./routes')>()
  return { ...mod, loadScreen: vi.fn(mod.loadScreen) }
})

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
})

/** Lets a test scroll a page's own container: happy-dom lays nothing out. */
function scrollable(el: HTMLElement, clientHeight: number, scrollHeight: () => number) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: scrollHeight })
  let top = 0
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = v } })
  return (to: number) => {
    top = to
    el.dispatchEvent(new Event('scroll'))
  }
}

describe('reach bottom of a paged screen', () => {
  it('loads the next page once per arrival at the end, and not when a shrinking list moves the scroll', async () => {
    const goods = (n: number) => ({ goodId: n, title: `商品${n}`, price: '9.90', sellSum: n })
    fake.respond = (req) => {
      const { pageNo } = fieldsOf(req)
      if (endpointOf(req) !== '/selectGoodsLst.do')
        return json({ bizSucc: false, errMsg: '接口不存在' })
      return json({ bizSucc: true, errMsg: '', goodList: pageNo === '1' ? [goods(1), goods(2)] : [goods(Number(pageNo) + 1)], next: true })
    }
    const page = await mountPage('pages/home/goodsList', { cate: 4 })
    await vi.waitFor(() => expect(page.wrapper.findAll('.goods-item')).toHaveLength(2))
    const asked = () => fake.requests.filter(r => endpointOf(r) === '/selectGoodsLst.do').map(r => fieldsOf(r).pageNo)
    expect(asked()).toEqual(['1'])
    expect(fieldsOf(fake.requests[0]!).cate).toBe('4')

    let height = 2000
    const scrollTo = scrollable(page.wrapper.find('.fw-page__scroll').element as HTMLElement, 800, () => height)
    scrollTo(600)
    scrollTo(1180)
    await page.settle()
    expect(asked()).toEqual(['1', '2'])
    expect(page.wrapper.findAll('.goods-item')).toHaveLength(3)

    // still at the end: no second arrival
    scrollTo(1190)
    await page.settle()
    expect(asked()).toEqual(['1', '2'])

    // back up the page, then the content shrinks and the browser pulls the
    // scroll up to the new end
    scrollTo(300)
    height = 900
    scrollTo(100)
    await page.settle()
    expect(asked()).toEqual(['1', '2'])
    page.wrapper.unmount()
  })
})

function entryOf(route: RouteDef, query: Record<string, string> = {}): PageEntry {
  return {
    key: 1,
    route,
    query,
    ctx: { hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] }, title: ref<string | null>(null), refreshing: ref(false), bottomInset: ref(0), loaded: false },
  }
}

describe('first build', () => {
  it('runs the screen\'s own load before it is drawn, its children\'s once they are, then show', async () => {
    const log: string[] = []
    const drawn = () => document.querySelector('.probe') !== null
    const Child = defineComponent({
      setup() {
        onPageLoad(q => log.push(`child load ${q.id} drawn:${drawn()}`))
        return () => h('i')
      },
    })
    const Screen = defineComponent({
      setup() {
        onPageLoad(q => log.push(`screen load ${q.id} drawn:${drawn()}`))
        onPageShow(() => log.push(`show drawn:${drawn()}`))
        return () => h('div', { class: 'probe' }, [h(Child)])
      },
    })
    vi.mocked(loadScreen).mockResolvedValueOnce(Screen)
    const host = mount(PageHost, { props: { entry: entryOf({ path: 'pages/test/probe', title: 'probe', bar: 'default' }, { id: '7' }), active: true, withTabBar: false }, attachTo: document.body })
    await vi.waitFor(() => expect(log).toHaveLength(3))
    expect(log).toEqual(['screen load 7 drawn:false', 'child load 7 drawn:true', 'show drawn:true'])
    host.unmount()
  })
})

describe('a route whose screen is not built yet', () => {

  it('draws the default bar titled "敬请期待" with the message alone, and ends a pull-down at once', async () => {
    const entry = entryOf({ path: 'pages/none/marked', title: null, bar: 'custom', pullDown: true })
    const host = mount(PageHost, { props: { entry, active: true, withTabBar: false } })
    await vi.waitFor(() => expect(host.find('.fw-na').exists()).toBe(true))
    expect(host.find('.fw-navbar__title').text()).toBe('敬请期待')
    expect(host.find('.fw-na').text()).toBe('该页面暂未开放，敬请期待')
    entry.ctx.refreshing.value = true
    host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(entry.ctx.refreshing.value).toBe(false)
    host.unmount()
  })

  it('keeps an empty window title empty', async () => {
    const host = mount(PageHost, { props: { entry: entryOf({ path: 'pages/none/untitled', title: '', bar: 'default' }), active: true, withTabBar: false } })
    await vi.waitFor(() => expect(host.find('.fw-na').exists()).toBe(true))
    expect(host.find('.fw-navbar__title').text()).toBe('')
    host.unmount()
  })
})

describe('edge swipe', () => {
  function touch(el: Element, type: string, x: number, y: number): void {
    const point = { identifier: 1, target: el, clientX: x, clientY: y }
    const event = new Event(type, { bubbles: true })
    Object.assign(event, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
    el.dispatchEvent(event)
  }

  it.each([
    { name: 'from the left edge closes the page', from: 6, to: 240, active: true, closes: true },
    { name: 'from inside the page does nothing', from: 60, to: 300, active: true, closes: false },
    { name: 'on a page the browser has already left does nothing', from: 6, to: 240, active: false, closes: false },
  ])('$name', async ({ from, to, active, closes }) => {
    resetNavigator()
    setChangeListener(() => {})
    switchTab('/pages/home/home')
    push('/pages/myPage/editPage/aboutUs')
    const host = mount(PageHost, { props: { entry: topPage()!, active, withTabBar: false } })
    const el = host.find('section').element
    touch(el, 'touchstart', from, 300)
    touch(el, 'touchend', to, 310)
    expect(state.stack.length).toBe(closes ? 1 : 2)
    await flushPromises()
    host.unmount()
  })
})

describe('a first page has a way on', () => {
  const screens = () => state.stack.map(e => e.route.path)

  it.each([
    { name: 'a screen with the default bar opened alone shows the home control, which opens the home tab', open: ['pages/myPage/editPage/aboutUs'], home: true },
    { name: 'the same screen pushed over another shows the back arrow instead', open: ['pages/home/productClass', 'pages/myPage/editPage/aboutUs'], home: false },
  ])('$name', async ({ open, home }) => {
    const page = await mountPage(open[0]!)
    for (const route of open.slice(1)) push(`/${route}`)
    await page.settle()
    const bar = page.wrapper.find(`[data-route="${open.at(-1)}"] .fw-navbar`)
    expect(bar.find('[aria-label="首页"]').exists()).toBe(home)
    expect(bar.find('[aria-label="返回"]').exists()).toBe(!home)
    if (home) {
      await bar.find('[aria-label="首页"]').trigger('click')
      await page.settle()
      expect(screens()).toEqual(['pages/home/home'])
    }
    page.wrapper.unmount()
  })

  it('a member\'s screen opened signed out opens sign-in over itself and is built once the member is back signed in', async () => {
    fake.respond = req => json(endpointOf(req) === '/selectUserInfoByUserId.do' ? { bizSucc: true, errMsg: '', amont: '12.00' } : { bizSucc: true, errMsg: '', list: [], next: false })
    const page = await mountPage('pages/myPage/qbDetails')
    expect(screens()).toEqual(['pages/myPage/qbDetails', 'pages/login/login'])
    expect(fake.requests).toEqual([])

    // sign-in left by the browser's back: the screen says why it is empty and offers sign-in again
    back(1)
    await page.settle()
    const wallet = page.wrapper.find('[data-route="pages/myPage/qbDetails"]')
    expect(wallet.find('[data-testid="signed-out"]').text()).toContain('登录后才能查看此页面')
    expect(fake.requests).toEqual([])
    await wallet.find('[data-testid="signed-out"] button').trigger('click')
    expect(screens()).toEqual(['pages/myPage/qbDetails', 'pages/login/login'])

    // signed in, sign-in goes back: the wallet is built and loads for the member
    fake.storage.set('userId', 5)
    back(1)
    await vi.waitFor(() => expect(fake.requests.length).toBeGreaterThan(0))
    expect(page.wrapper.find('[data-route="pages/myPage/qbDetails"] [data-testid="signed-out"]').exists()).toBe(false)
    expect(fake.requests.map(r => fieldsOf(r).userId)).toContain('5')
    page.wrapper.unmount()
  })
})
