/*
 * Drives the messages screen against a fake backend that pages its answers by kind, and checks the
 * rows shown and the list calls made. Before each test a member is signed in and the default
 * answers are set; a test may replace them, or remove the member, before it opens the screen. The
 * last group feeds single rows to see how differently spelled times are displayed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { push } from '@/framework'
import { USER_ID } from '@/utils/storageKeys'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'

const ROUTE = 'pages/message/message'
/**
 * Lies under the messages screen in the signed-out test, so that the stack shows what going back
 * would reach.
 */
const BELOW = 'pages/message/newsDetails'
// 2026-03-01 09:05:07 on the device's clock
const AT = new Date(2026, 2, 1, 9, 5, 7).getTime()

let b: Backend
let page: MountedPage | null = null

/**
 * Kind and id are part of the title, so a row tells which list and page it came from. The tags in
 * the content are there to prove that they are shown as text.
 */
const message = (id: number, type: string) => ({ id, msgTitle: `消息${type}-${id}`, content: `<b>内容</b>${id}`, gmtCreate: AT })

preloadScreens('pages/message/message', 'pages/message/newsDetails', 'pages/login/login')
beforeEach(() => {
  // Kind 2 is empty. The others have 13 rows: page 1 gives ids 1 to 10 with `next` true, page 2
  // gives 11 to 13 with `next` false. Request fields arrive as text, hence the comparison with '1'
  // and the `Number` call.
  b = fakeBackend({
    '/selectMsgLst.do': f => (f.type === '2'
      ? { msgList: [], next: false }
      : { msgList: Array.from({ length: f.pageNo === '1' ? 10 : 3 }, (_, i) => message(i + 1 + (Number(f.pageNo) - 1) * 10, f.type)), next: f.pageNo === '1' }),
  })
  b.fake.storage.set(USER_ID, 5)
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

const open = async () => { page = await openScreen(ROUTE, '.messages') }
const all = (sel: string) => page!.wrapper.findAll(sel)
/**
 * Page, kind and member of the list calls in the order they were sent.
 */
const listCalls = () => b.sent('/selectMsgLst.do').map(f => [f.pageNo, f.type, f.userId])

describe('messages', () => {
  it('lists the account notices first, title with its time and the content as plain text', async () => {
    await open()
    expect(listCalls()).toEqual([['1', '0', '5']])
    // The origin is cut off the picture's source, so the comparison holds whether the attribute
    // carries a full address or just the path.
    expect(all('.messages__kind').map(k => [k.text(), k.find('img').attributes('src')!.replace(location.origin, '')])).toEqual([
      ['账户消息', '/static/home/xtxx.png'],
      ['订单消息', '/static/home/wlxx.png'],
      ['系统消息', '/static/home/dtxx.png'],
    ])
    const card = all('[data-testid="message"]')[0]!
    expect(card.find('.messages__title').text()).toBe('消息0-1')
    expect(card.find('.messages__time').text()).toBe('2026-03-01 09:05:07')
    expect(card.find('.messages__content').text()).toBe('<b>内容</b>1')
    expect(card.find('b').exists()).toBe(false)
    await page!.fire('reachBottom')
    // 10 rows of page 1 plus 3 of page 2; the second answer had `next` false, hence the "nomore"
    // footer.
    expect(all('[data-testid="message"]')).toHaveLength(13)
    expect(page!.wrapper.find('.load-more').attributes('data-status')).toBe('nomore')
  })

  it('another kind starts empty from page 1; an empty kind has the placeholder and no footer', async () => {
    await open()
    await page!.fire('reachBottom')
    await page!.wrapper.find('[data-testid="kind-1"]').trigger('click')
    await page!.settle()
    // The first two calls were pages 1 and 2 of kind 0. What is left must be one call, starting
    // again at page 1 although the previous kind had reached page 2.
    expect(listCalls().slice(2)).toEqual([['1', '1', '5']])
    expect(all('[data-testid="message"]').map(m => m.find('.messages__title').text())[0]).toBe('消息1-1')
    // Ten and not 23: the 13 rows of the previous kind are replaced, not added to.
    expect(all('[data-testid="message"]')).toHaveLength(10)
    await page!.wrapper.find('[data-testid="kind-2"]').trigger('click')
    await page!.settle()
    expect(page!.wrapper.find('.empty-state').exists()).toBe(true)
    expect(page!.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('reloads the current kind from page 1 on every show', async () => {
    await open()
    await page!.wrapper.find('[data-testid="kind-1"]').trigger('click')
    await page!.settle()
    await page!.fire('reachBottom')
    await page!.fire('show')
    expect(listCalls().at(-1)).toEqual(['1', '1', '5'])
    // The list had grown to 13 before the show, so ten rows mean that it was started afresh and
    // page 2 dropped.
    expect(all('[data-testid="message"]')).toHaveLength(10)
  })

  it('signed out, the sign-in screen takes its place, so going back leads below it', async () => {
    b.fake.storage.remove(USER_ID)
    page = await openScreen(BELOW, '.news-details')
    push(`/${ROUTE}`)
    await page.settle()
    // Polled, as the change to the sign-in screen may come after the page has settled. The
    // messages route must not be left between the two, or going back would run into the same
    // redirect.
    await expect.poll(() => page!.stack()).toEqual([BELOW, 'pages/login/login'])
    expect(b.sent('/selectMsgLst.do')).toHaveLength(0)
  })
})

describe('a message as a backend spells it', () => {
  // `AT` is built from local time, so the expected text is the same in whatever zone the test
  // runs. A bare date stands for local midnight; read as UTC it would show another hour in most
  // zones. Text that is no time is shown as it came, and a missing one leaves the place empty.
  it.each([
    { name: 'ms number', gmtCreate: AT, shown: '2026-03-01 09:05:07' },
    { name: 'ms as text', gmtCreate: String(AT), shown: '2026-03-01 09:05:07' },
    { name: 'wall-clock text', gmtCreate: '2026-12-01 14:05:09', shown: '2026-12-01 14:05:09' },
    { name: 'date text', gmtCreate: '2026-12-01', shown: '2026-12-01 00:00:00' },
    { name: 'ISO instant', gmtCreate: new Date(AT).toISOString(), shown: '2026-03-01 09:05:07' },
    { name: 'null', gmtCreate: null, shown: '' },
    { name: 'nothing', gmtCreate: undefined, shown: '' },
    { name: 'malformed', gmtCreate: '昨天', shown: '昨天' },
  ])('time sent as $name', async ({ gmtCreate, shown }) => {
    b.answers['/selectMsgLst.do'] = { msgList: [{ id: 1, msgTitle: 't', content: 'c', gmtCreate }], next: false }
    await open()
    expect(all('.messages__time').map(t => t.text())).toEqual([shown])
  })
})
