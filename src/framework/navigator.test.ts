/*
 * Exercises the page stack directly, without mounting a screen: which pages are open, which change
 * is reported to the listener, and which moments run in what order. The later groups cover
 * carrying queries through an address and the calls that must find the right page. Every test
 * starts with the home tab as the only page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setNavigationBarTitle, stopPullDownRefresh } from './moments'
import { back, fire, livePages, pageCount, push, reLaunch, replace, resetNavigator, setChangeListener, state, switchTab, topPage } from './navigator'
import { parseLocation, parseQuery, stringifyQuery } from './query'
import { hasScreen, routes } from './routes'

const paths = () => state.stack.map(e => e.route.path)
let changes: unknown[] = []

beforeEach(() => {
  resetNavigator()
  changes = []
  // Registered before the switch to the home tab, so the first change recorded is that switch's
  // 'replace'.
  setChangeListener(m => changes.push(m))
  switchTab('/pages/home/home')
})

describe('route registry', () => {
  it('has the 84 routes with four tabs in order', () => {
    expect(routes).toHaveLength(84)
    // The set drops repeated paths, so a route registered twice would make it smaller than the
    // list.
    expect(new Set(routes.map(r => r.path)).size).toBe(84)
    expect(routes.filter(r => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!).map(r => r.path))
      .toEqual(['pages/home/home', 'pages/shop/shop', 'pages/BusinessSchool/BusinessSchool', 'pages/myPage/myPage'])
  })
  it('knows a screen only by its file', () => {
    expect(hasScreen('pages/nowhere/none')).toBe(false)
  })
})

describe('stack', () => {
  it('push, back and replace follow the stack rules', () => {
    push('/pages/home/goodsList?cate=1')
    push('pages/shop/goodsDetails/goodsDetails', { goodId: 5 })
    expect(paths()).toEqual(['pages/home/home', 'pages/home/goodsList', 'pages/shop/goodsDetails/goodsDetails'])
    // The number 5 arrives as text, as it would after a trip through the address bar.
    expect(topPage()!.query).toEqual({ goodId: '5' })
    replace('/pages/shop/goodsDetails/goodOrder')
    expect(paths()).toEqual(['pages/home/home', 'pages/home/goodsList', 'pages/shop/goodsDetails/goodOrder'])
    back()
    expect(paths()).toEqual(['pages/home/home', 'pages/home/goodsList'])
    push('/pages/home/searchPage')
    back(5) // never below the bottom page
    expect(paths()).toEqual(['pages/home/home'])
    back()
    expect(pageCount()).toBe(1)
    // Steps are reported as taken, not as asked: back(5) from three pages gives { back: 2 }, and
    // the last back() on the bottom page reports nothing.
    expect(changes).toEqual(['replace', 'push', 'push', 'replace', { back: 1 }, 'push', { back: 2 }])
  })

  it('switch tab closes every pushed page and keeps tab pages alive', () => {
    push('/pages/home/goodsList')
    switchTab('/pages/myPage/myPage?x=1')
    expect(paths()).toEqual(['pages/myPage/myPage'])
    // The ?x=1 is dropped: a tab page is opened without a query.
    expect(topPage()!.query).toEqual({})
    const home = state.tabPages[0]
    switchTab('/pages/home/home')
    // Identity matters here: the same entry must come back, since a new one would lose the state
    // of the kept page.
    expect(state.tabPages[0]).toBe(home)
    // Both visited tabs are live although the stack holds just one of them.
    expect(livePages().map(e => e.route.path)).toEqual(['pages/home/home', 'pages/myPage/myPage'])
  })

  it.each([
    { name: 'switch tab', close: () => switchTab('/pages/myPage/myPage') },
    { name: 'a relaunch', close: () => reLaunch('/pages/home/newsDetails?id=3') },
  ])('$name over pushed pages steps the browser back over their entries', ({ close }) => {
    push('/pages/home/goodsList')
    push('/pages/home/searchPage')
    // Forgets the changes from the setup, so what remains comes from the closing call alone.
    changes = []
    close()
    expect(pageCount()).toBe(1)
    // Two pages lay above the bottom one, so a single change of two steps is reported. The history
    // mirror then steps back and rewrites the entry it lands on, leaving no entry of a closed page
    // behind the new one.
    expect(changes).toEqual([{ back: 2 }])
  })

  it('a tab page pushed or replaced is switched to', () => {
    push('/pages/home/goodsList')
    push('/pages/myPage/myPage')
    expect(paths()).toEqual(['pages/myPage/myPage'])
  })

  it('replace at the bottom leaves the new page as the only page', () => {
    replace('/pages/login/login')
    expect(paths()).toEqual(['pages/login/login'])
    reLaunch('/pages/home/newsDetails?id=3')
    expect(paths()).toEqual(['pages/home/newsDetails'])
  })

  it('an unknown route changes nothing', () => {
    push('/pages/none/none')
    expect(paths()).toEqual(['pages/home/home'])
  })

  it('runs the moments: show on return, hide when covered, unload when closed', () => {
    const log: string[] = []
    const watchPage = (name: string) => {
      const e = topPage()!
      // No PageHost is mounted here to build the page, so the test marks it loaded by hand.
      e.ctx.loaded = true
      for (const m of ['show', 'hide', 'unload'] as const) e.ctx.hooks[m].push(() => log.push(`${name}:${m}`))
    }
    watchPage('home')
    push('/pages/home/goodsList')
    watchPage('list')
    push('/pages/home/searchPage')
    watchPage('search')
    back(2)
    switchTab('/pages/myPage/myPage')
    // The list was hidden when search covered it, so back(2) unloads it without a second hide.
    // Pages close from the top down before home is shown, and home gets no unload on the tab
    // switch because tab pages are kept.
    expect(log).toEqual(['home:hide', 'list:hide', 'search:hide', 'search:unload', 'list:unload', 'home:show', 'home:hide'])
    fire(state.tabPages[0]!, 'show')
    expect(log.at(-1)).toBe('home:show')
  })
})

describe('queries', () => {
  // The values hold &, #, = and %, each of which has a meaning of its own in an address and would
  // cut or garble a value that was not encoded.
  const record = { userName: 'A&B', dizhi: '1#2=3', note: '100%' }
  it.each([
    { title: 'a record value holding & # = and a JSON text', url: '/p', query: { item: JSON.stringify(record), n: 1 }, expected: { item: JSON.stringify(record), n: '1' } },
    { title: 'a raw JSON value in a query text', url: `/p?item=${JSON.stringify(record)}&b=2`, query: undefined, expected: { item: JSON.stringify(record), b: '2' } },
    { title: 'a JSON list value', url: '/p?status={"index":1,"value":"WAIT_PAY"}', query: undefined, expected: { status: '{"index":1,"value":"WAIT_PAY"}' } },
    { title: 'plain values and "null"', url: '/p?status=null&a=&b', query: undefined, expected: { status: 'null', a: '', b: '' } },
    { title: 'encoded values', url: '/p?q=%E4%B8%AD%26', query: undefined, expected: { q: '中&' } },
  ])('$title arrive whole', ({ url, query, expected }) => {
    const loc = parseLocation(url, query)
    expect(loc.query).toEqual(expected)
    // and survive the address bar
    expect(parseQuery(stringifyQuery(loc.query))).toEqual(expected)
  })
})

describe('page-level calls', () => {
  it('a title set from a page\'s moment goes to that page, even when another page covers it', () => {
    push('/pages/home/goodsList')
    const list = topPage()!
    // Runs while the push below is covering the page, outside any component setup, so the title
    // finds its page through the moment that is running.
    list.ctx.hooks.hide.push(() => setNavigationBarTitle('已离开'))
    push('/pages/home/searchPage')
    expect(list.ctx.title.value).toBe('已离开')
    // Null means no title was set, so the covering page was left untouched.
    expect(topPage()!.ctx.title.value).toBeNull()
    // a call from no page's code (a tap) names the page on screen
    setNavigationBarTitle('搜索结果')
    expect(topPage()!.ctx.title.value).toBe('搜索结果')
  })

  it('stopPullDownRefresh ends a refresh whose page has been covered meanwhile', () => {
    switchTab('/pages/myPage/myPage')
    const my = topPage()!
    my.ctx.refreshing.value = true
    push('/pages/myPage/setting')
    stopPullDownRefresh()
    // The page is covered but still live, and the call goes through all live pages instead of just
    // the one on screen.
    expect(my.ctx.refreshing.value).toBe(false)
  })
})
