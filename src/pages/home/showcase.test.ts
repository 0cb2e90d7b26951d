/*
 * Runs the news list, the service showcase and the news article as mounted screens over a fake
 * backend. Each test gets a new backend in `b`, each group fills in the answers its screens need,
 * and a test may override them before opening. Answers often echo the request's fields in their
 * titles, while the assertions mainly compare the recorded requests, which show the tab, page and
 * search text a list was asked with. Search tests swap in a fake clock only after the screen has
 * opened, then return to the real one before settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SafeHtml from '@/components/SafeHtml.vue'
import { shareBaseUrl } from '@/settings'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, longInteger, openScreen, preloadScreens } from '../../../test/screenFixture'
import { rowsOf } from '../../../test/catalogFixture'

preloadScreens('pages/home/appointmentBeautiful', 'pages/home/newsDetails', 'pages/home/smartMedicalAesthetics')

let b: Backend
let page: MountedPage | null = null

beforeEach(() => {
  b = fakeBackend()
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
  // Covers a test that fails between switching to fake timers and switching back; the next screen
  // would otherwise open on a stopped clock.
  vi.useRealTimers()
})

const all = (sel: string) => page!.wrapper.findAll(sel)

/**
 * Sets the value and then fires the input event, as assigning a value alone fires none. Awaiting
 * the trigger lets Vue flush its updates, so the search wait has begun before a test moves the
 * clock.
 */
async function typeSearch(text: string): Promise<void> {
  const input = page!.wrapper.find('[data-testid="showcase-search"]')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('news list', () => {
  // Category 1 has two sub-categories and category 3 has none, which gives both branches of the
  // list's opening. An id not in the table also answers with no sub-categories.
  const subsOf: Record<string, { id: number, title: string }[]> = { 1: [{ id: 11, title: '医美动态' }, { id: 12, title: '政策解读' }], 3: [] }
  beforeEach(() => {
    Object.assign(b.answers, {
      '/infomation/selectCote.do': { data: [{ id: 1, title: '行业资讯' }, { id: 3, title: '平台公告' }] },
      '/infomation/selectSubCote.do': (f: Record<string, string>) => ({ data: subsOf[f.cate!] ?? [] }),
      '/infomation/selectInfoLst.do': (f: Record<string, string>) => ({ data: { list: rowsOf(2, i => ({ id: i, title: `${f.cate}-${f.subCate}-${f.title}-${i}` })), next: false } }),
      '/selectBannerLst.do': { activeLst: [{ imgUrl: 'http://h/n.svg' }] },
    })
  })

  it('loads categories, then banners and the first category\'s sub-categories, then its first sub-category\'s news', async () => {
    page = await openScreen('pages/home/smartMedicalAesthetics', '.news-list')
    // The categories must come first, because the sub-category call needs the id of the first one,
    // and the news call in turn needs the first sub-category's id, 11.
    expect(b.calls()[0]).toBe('/infomation/selectCote.do')
    expect(b.sent('/infomation/selectSubCote.do')).toMatchObject([{ cate: '1' }])
    // the category travels in the address's own query
    const subs = b.fake.requests.find(r => r.url.includes('selectSubCote'))!
    expect(subs.method).toBe('GET')
    expect(new URL(subs.url).searchParams.get('cate')).toBe('1')
    expect(b.sent('/selectBannerLst.do')).toMatchObject([{ type: '2' }])
    expect(b.sent('/infomation/selectInfoLst.do')).toMatchObject([{ pageNo: '1', cate: '1', subCate: '11', title: '' }])
    expect(all('.news-item')).toHaveLength(2)
    expect(all('[data-testid="news-sub"]').map(t => t.classes('tab-strip__item--on'))).toEqual([true, false])
  })

  it('a category without sub-categories lists its news with an empty subCate', async () => {
    page = await openScreen('pages/home/smartMedicalAesthetics', '.news-list')
    await all('[data-testid="news-cate"]')[1]!.trigger('click')
    await page.settle()
    // With no sub-category to choose, the list is still asked for, with an empty `subCate` instead
    // of the previous category's 11.
    expect(b.sent('/infomation/selectInfoLst.do').at(-1)).toMatchObject({ pageNo: '1', cate: '3', subCate: '' })
    expect(all('[data-testid="news-sub"]')).toHaveLength(0)
  })

  it('typing restarts the list 500 ms after the last change, keeping the tabs', async () => {
    page = await openScreen('pages/home/smartMedicalAesthetics', '.news-list')
    // Picks the second sub-category, 12, so the final assertion can tell a kept tab from one reset
    // to the first.
    await all('[data-testid="news-sub"]')[1]!.trigger('click')
    await page.settle()
    // From here time moves only when told. The first text is due at 500 ms; the second, typed at
    // 400, moves that to 900. After 499 more the clock reads 899, and the last single millisecond
    // sets off the restart.
    vi.useFakeTimers()
    await typeSearch('牙')
    vi.advanceTimersByTime(400)
    await typeSearch('牙齿')
    vi.advanceTimersByTime(499)
    const before = b.sent('/infomation/selectInfoLst.do').length
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await page.settle()
    const sent = b.sent('/infomation/selectInfoLst.do')
    // Exactly one more request than before the deadline: the two edits lead to a single restart,
    // which carries the final text.
    expect(sent).toHaveLength(before + 1)
    expect(sent.at(-1)).toMatchObject({ pageNo: '1', cate: '1', subCate: '12', title: '牙齿' })
  })

  it('pages on with the text on screen while a new text waits', async () => {
    // Ten rows with `next` true leave a second page to ask for; the group's own answer ends after
    // the first page and reaching the bottom would prove nothing.
    b.answers['/infomation/selectInfoLst.do'] = (f: Record<string, string>) => ({ data: { list: rowsOf(10, i => ({ id: i, title: `${f.title}-${i}` })), next: true } })
    page = await openScreen('pages/home/smartMedicalAesthetics', '.news-list')
    // Only the timeout functions are faked, which holds back the search wait while other sources
    // of time stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeSearch('牙')
    await page.fire('reachBottom')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await page.settle()
    // Page 2 still goes out with the empty text of the list on screen, though "牙" is already in
    // the input. Only after the wait does page 1 go out with the new text.
    expect(b.sent('/infomation/selectInfoLst.do').map(f => [f.pageNo, f.title])).toEqual([['1', ''], ['2', ''], ['1', '牙']])
    // Ten rows, not twenty or thirty: the restarted list replaces the rows of the earlier search
    // instead of adding to them.
    expect(all('.news-item')).toHaveLength(10)
  })

  it('leaves everything empty when the categories fail', async () => {
    b.answers['/infomation/selectCote.do'] = { bizSucc: false, errMsg: '服务器繁忙' }
    page = await openScreen('pages/home/smartMedicalAesthetics', '.news-list')
    // The whole list of calls is compared, so neither banners, sub-categories nor news may be
    // requested once the categories are refused.
    expect(b.calls()).toEqual(['/infomation/selectCote.do'])
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
  })

  it('leaves the list unloaded after a failed sub-category call until a tab is tapped', async () => {
    // Only category 1 is refused, which is the one opened by default; category 3 still answers, so
    // a tap on it can recover the screen.
    b.answers['/infomation/selectSubCote.do'] = f => (f.cate === '1' ? { bizSucc: false, errMsg: '稍后再试' } : { data: [] })
    page = await openScreen('pages/home/smartMedicalAesthetics', '.news-list')
    expect(b.calls()).not.toContain('/infomation/selectInfoLst.do')
    await all('[data-testid="news-cate"]')[1]!.trigger('click')
    await page.settle()
    // The array must match in length too, so this is the only news request of the whole test and
    // none was sent for category 1.
    expect(b.sent('/infomation/selectInfoLst.do')).toMatchObject([{ cate: '3', subCate: '' }])
  })
})

describe('service showcase', () => {
  beforeEach(() => {
    // The titles start with the requested `codeId`. Neither category is called "全部", so a tab with
    // that name has to come from the screen itself.
    Object.assign(b.answers, {
      '/selectCateLst.do': { cateList: [{ cateNo: '401', name: '皮肤管理' }, { cateNo: '402', name: '口腔护理' }] },
      '/serviceGoods/selectLst.do': (f: Record<string, string>) => ({ data: { list: rowsOf(3, i => ({ id: i, title: `${f.codeId}-${i}`, price: '99.00', shopName: '悦颜' })), next: false } }),
      '/selectBannerLst.do': { activeLst: [{ imgUrl: 'http://h/s.svg' }] },
    })
  })

  it('puts "全部" first and lists everything with an empty codeId, then a category by its code', async () => {
    page = await openScreen('pages/home/appointmentBeautiful', '.showcase')
    expect(all('[data-testid="showcase-tab"]').map(t => t.text())).toEqual(['全部', '皮肤管理', '口腔护理'])
    expect(b.sent('/selectCateLst.do')).toMatchObject([{ type: '4' }])
    expect(b.sent('/selectBannerLst.do')).toMatchObject([{ type: '4' }])
    expect(b.sent('/serviceGoods/selectLst.do')).toMatchObject([{ pageNo: '1', codeId: '', goodsName: '' }])
    expect(all('.fw-item')).toHaveLength(3)
    // The two taps follow each other without settling in between, and both selections must still
    // be requested, in tap order.
    await all('[data-testid="showcase-tab"]')[2]!.trigger('click')
    await all('[data-testid="showcase-tab"]')[0]!.trigger('click')
    await page.settle()
    // The first request belongs to the opening load and is cut off; what remains is one per tap,
    // code 402 and then empty for everything.
    expect(b.sent('/serviceGoods/selectLst.do').slice(1).map(f => f.codeId)).toEqual(['402', ''])
  })

  it('typing restarts the list with the text, keeping the category', async () => {
    page = await openScreen('pages/home/appointmentBeautiful', '.showcase')
    await all('[data-testid="showcase-tab"]')[1]!.trigger('click')
    await page.settle()
    vi.useFakeTimers()
    await typeSearch('补水')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await page.settle()
    // The restart changes the text and the page number only: code 401, chosen before typing, is
    // still sent.
    expect(b.sent('/serviceGoods/selectLst.do').at(-1)).toMatchObject({ pageNo: '1', codeId: '401', goodsName: '补水' })
  })
})

describe('news article', () => {
  beforeEach(() => {
    // The time is built from local parts with months counted from zero, so 4 is May and the
    // expected date 2024-05-03 holds in whatever time zone the tests run.
    b.answers['/infomation/selectInfo.do'] = { data: { id: 5, title: '换季护肤', gmtCreate: new Date(2024, 4, 3, 10).getTime(), picUrl: 'http://h/n5.svg', content: '<p>第一段</p><p>第二段</p>' } }
  })

  // the content goes through the sanitiser; how it renders is checked in
  // Chromium (e2e), since DOMPurify drops parts of a text under happy-dom
  it('shows the title, the date and the content', async () => {
    page = await openScreen('pages/home/newsDetails', '.news-details', { id: '5' })
    expect(b.sent('/infomation/selectInfo.do')).toMatchObject([{ id: '5' }])
    expect(page.wrapper.find('[data-testid="news-title"]').text()).toBe('换季护肤')
    expect(page.wrapper.find('[data-testid="news-date"]').text()).toBe('2024-05-03')
    expect(page.wrapper.findComponent(SafeHtml).props('html')).toBe('<p>第一段</p><p>第二段</p>')
  })

  it('shares the article\'s web link to a chat', async () => {
    page = await openScreen('pages/home/newsDetails', '.news-details', { id: '5' })
    await page.wrapper.find('[data-testid="news-share"]').trigger('click')
    await page.settle()
    // The link is the share base plus the article's hash route and id. Title and picture come from
    // the loaded article, whereas the summary is a fixed text.
    expect(b.fake.chatShares).toEqual([{ href: `${shareBaseUrl}/web/#/pages/home/newsDetails?id=5`, title: '换季护肤', summary: '内容分享', imageUrl: 'http://h/n5.svg' }])
  })
})

describe('news as any backend spells it', () => {
  // Month 11 is December. The number and text cases share this local instant, so both must lead to
  // 2026-12-01.
  const at = new Date(2026, 11, 1, 14, 5, 9).getTime()
  // the date of the cell and of the article from every form of a time; the keys of the
  // category and of the article sent back unchanged
  it.each([
    { spelling: 'an instant as a number', key: 1, gmtCreate: at, date: '2026-12-01', sent: '1' },
    { spelling: 'the instant as text', key: '1', gmtCreate: String(at), date: '2026-12-01', sent: '1' },
    { spelling: 'a wall-clock text', key: 'N-1', gmtCreate: '2026-12-01 14:05:09', date: '2026-12-01', sent: 'N-1' },
    { spelling: 'ISO 8601', key: 'N-1', gmtCreate: '2026-12-01T06:05:09Z', date: '2026-12-01', sent: 'N-1' },
    { spelling: 'null', key: '1740988472871720630', gmtCreate: null, date: '', sent: '1740988472871720630' },
    { spelling: 'missing', key: longInteger('1740988472871720631'), date: '', sent: '1740988472871720631' },
    { spelling: 'malformed', key: 1, gmtCreate: '上周', date: '上周', sent: '1' },
  ])('$spelling: dated $date, asked for $sent', async ({ spelling, key, gmtCreate, date, sent }) => {
    // Leaves the key out of the record altogether, which differs from the null case, where it is
    // present without a value. Both are expected to show an empty date, while unreadable text such
    // as "上周" is shown as it came.
    const time = spelling === 'missing' ? {} : { gmtCreate }
    // One key serves as category id, list item id and article id, so a single case checks it on
    // three requests. The nineteen-digit keys exceed what a JavaScript number holds exactly;
    // passing through one would change their last digits.
    Object.assign(b.answers, {
      '/infomation/selectCote.do': { data: [{ id: key, title: '行业资讯' }] },
      '/infomation/selectSubCote.do': { data: [] },
      '/infomation/selectInfoLst.do': { data: { list: [{ id: key, title: '换季护肤', ...time }], next: false } },
      '/infomation/selectInfo.do': { data: { id: key, title: '换季护肤', ...time } },
      '/selectBannerLst.do': { activeLst: [] },
    })
    page = await openScreen('pages/home/smartMedicalAesthetics', '.news-list')
    expect(all('.news-item__date').map(d => d.text())).toEqual([date])
    await all('.news-item')[0]!.trigger('click')
    await page.settle()
    // The tap opens the article as a further screen that may be drawn later than the list settles,
    // so the test polls until its date element exists.
    await vi.waitFor(() => expect(all('[data-testid="news-date"]')).toHaveLength(1))
    expect(all('[data-testid="news-date"]')[0]!.text()).toBe(date)
    // The key goes out as `cate` in two requests and as `id` in the third; each must equal the
    // original spelling digit for digit.
    expect([b.sent('/infomation/selectSubCote.do')[0]!.cate, b.sent('/infomation/selectInfoLst.do')[0]!.cate, b.sent('/infomation/selectInfo.do')[0]!.id]).toEqual([sent, sent, sent])
  })
})
