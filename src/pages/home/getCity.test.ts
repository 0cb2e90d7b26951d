/*
 * Tests the city picker on its own and on top of the home tab, then the grouping function it is
 * built on. Choices are checked in storage and on the page stack. Index letters are checked by
 * their inline colour and by which elements were asked to scroll, collected in `scrolled`, since
 * no real scrolling takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/framework'
import { platform } from '@/platform'
import type { MountedPage } from '../../../test/mountPage'
import { cityGroups } from './cityGroups'
import { type Backend, fakeBackend, openScreen } from '../../../test/screenFixture'

let b: Backend
let page: MountedPage | null = null
let scrolled: string[]

beforeEach(() => {
  b = fakeBackend()
  Object.assign(b.answers, {
    '/selectBannerLst.do': { activeLst: [] },
    '/selectCateLst.do': { cateList: [] },
    '/selectIndexTuiJianLst.do': { goodList: [], next: false },
  })
  scrolled = []
  // Records the element's id, else its test id, else its tag name. It has to be a plain function:
  // an arrow function would not receive the scrolled element as `this`.
  vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
    scrolled.push(this.id || this.getAttribute('data-testid') || this.tagName)
  })
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
  // Gives `Element.prototype` its own scrollIntoView back, which would otherwise stay replaced for
  // later tests.
  vi.restoreAllMocks()
})

const find = (id: string) => page!.wrapper.findAll(`[data-testid="${id}"]`)
const colour = (id: string) => (find(id)[0]!.element as HTMLElement).style.color

describe('city picker', () => {
  it('lists the six hot cities in order, then every group with names as the app shows them', async () => {
    page = await openScreen('pages/home/getCity', '.get-city')
    // Written out instead of taken from `HOT_CITIES`, so that a change of the constant is noticed
    // here.
    expect(find('city-hot-item').map(t => t.text())).toEqual(['北京', '深圳', '上海', '杭州', '广州', '成都'])
    expect(page.wrapper.find('[data-testid="city-hot"]').text()).toContain('热门城市')
    const names = find('city-item').map(c => c.text())
    expect(names).toContain('深圳')
    expect(names).toContain('延边朝鲜族自治州')
    expect(names.some(n => n.endsWith('市'))).toBe(false)
    // Compares with `cityGroups` itself, so this covers only that the page shows every group in
    // order; the grouping has its own test at the end.
    expect(page.wrapper.findAll('.get-city__initial').map(h => h.text())).toEqual(cityGroups().map(g => g.initial))
  })

  it('choosing "上海" stores it and goes back to the home tab, which shows it', async () => {
    page = await openScreen('pages/home/home', '.home')
    // Pushed on top of the home tab, so the choice has a page to go back to. The hot city at index
    // 2 is "上海".
    push('/pages/home/getCity')
    await vi.waitFor(() => expect(page!.wrapper.find('.get-city').exists()).toBe(true))
    await page.settle()
    await page.wrapper.findAll('[data-testid="city-hot-item"]')[2]!.trigger('click')
    await page.settle()
    expect(platform.storage.get('City_Name')).toBe('上海')
    expect(page.stack()).toEqual(['pages/home/home'])
    expect(page.wrapper.find('[data-testid="home-city"]').text()).toBe('上海')
  })

  it('opened on its own (by a link), a choice leads to the home tab instead of staying', async () => {
    // Here the picker is the only page on the stack, so going back is impossible and the home tab
    // has to take its place.
    page = await openScreen('pages/home/getCity', '.get-city')
    const first = find('city-item')[0]!
    const name = first.text()
    await first.trigger('click')
    await page.settle()
    expect(platform.storage.get('City_Name')).toBe(name)
    expect(page.stack()).toEqual(['pages/home/home'])
  })

  // One letter at most is current: choosing "Z" leaves "A" black, and "*" takes the colour from
  // "Z" again. The order in `scrolled` shows one scroll per click.
  it('a letter becomes current and scrolls to its group; "*" after "Z" returns to the hot cities', async () => {
    page = await openScreen('pages/home/getCity', '.get-city')
    expect(colour('city-index-Z')).toBe('#000')
    await find('city-index-Z')[0]!.trigger('click')
    expect(colour('city-index-Z')).toBe('#4662D9')
    expect(colour('city-index-A')).toBe('#000')
    await find('city-index-top')[0]!.trigger('click')
    expect(scrolled).toEqual(['city-group-Z', 'city-hot'])
    expect(colour('city-index-Z')).toBe('#000')
  })

  it('a letter without cities becomes current but does not scroll', async () => {
    page = await openScreen('pages/home/getCity', '.get-city')
    // Looks up the first letter without a group instead of naming one, so the test follows changes
    // of the city table as long as some letter stays empty.
    const empty = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').find(l => !cityGroups().some(g => g.initial === l))!
    await find(`city-index-${empty}`)[0]!.trigger('click')
    expect(colour(`city-index-${empty}`)).toBe('#4662D9')
    expect(scrolled).toEqual([])
  })
})

describe('city groups', () => {
  it('groups the table by initial and drops one trailing "市"', () => {
    // The "S" row comes first but group "A" is sorted ahead of it, while cities inside a group
    // keep the table's order. "市中市" becomes "市中": only the last character goes, not the one in
    // front.
    expect(cityGroups([['深圳市', 'S', 0, 0], ['阿里地区', 'A', 0, 0], ['三沙市', 'S', 0, 0], ['市中市', 'S', 0, 0]])).toEqual([
      { initial: 'A', list: [{ name: '阿里地区' }] },
      { initial: 'S', list: [{ name: '深圳' }, { name: '三沙' }, { name: '市中' }] },
    ])
  })
})
