/*
 * Exercises the paging state of usePagedList and the ListView component that shows rows and
 * status. Three kinds of fetch drive the list: one answering at once by page number, one handing
 * out prepared promises in call order, and one whose pages are answered by hand. The last two make
 * it possible to call reset or reachBottom while a page is still on its way.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import ListView from '@/components/ListView.vue'
import { type Page, usePagedList } from './pagedList'

/** A backend stand-in: answers by page number and records what was asked. */
function backend(pages: Record<number, Page<string> | Error>) {
  const asked: number[] = []
  const fetchPage = async (pageNo: number): Promise<Page<string>> => {
    asked.push(pageNo)
    // A page number without an entry answers as an empty last page, so a test lists only the pages
    // it cares about.
    const answer = pages[pageNo] ?? { list: [], next: false }
    if (answer instanceof Error)
      throw answer
    return answer
  }
  return { asked, fetchPage }
}

/** A page whose answer the test releases. */
function deferred<T>() {
  let resolve!: (v: T) => void
  // The promise executor runs at once, so `resolve` is set before it is returned.
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

describe('usePagedList', () => {
  it('an empty last first page ends the list, and reach bottom sends nothing', async () => {
    const api = backend({ 1: { list: [], next: false } })
    const list = usePagedList(api.fetchPage)
    await list.load()
    expect(list.rows.value).toEqual([])
    expect(list.status.value).toBe('nomore')
    await list.reachBottom()
    expect(api.asked).toEqual([1])
    // reachBottom raises the number before load sees 'nomore' and returns, so the number moves to
    // 2 although page 2 was not asked for.
    expect(list.pageNo.value).toBe(2)
  })

  // The status follows `next` alone; an empty list does not end the paging.
  it('an empty page with next true stays loadmore and the next reach bottom asks the following page', async () => {
    const api = backend({ 1: { list: [], next: true }, 2: { list: ['b1'], next: false } })
    const list = usePagedList(api.fetchPage)
    await list.load()
    expect(list.status.value).toBe('loadmore')
    await list.reachBottom()
    expect(api.asked).toEqual([1, 2])
    expect(list.rows.value).toEqual(['b1'])
    expect(list.status.value).toBe('nomore')
  })

  it('extends the rows page by page', async () => {
    const api = backend({ 1: { list: ['a1', 'a2'], next: true }, 2: { list: ['b1'], next: false } })
    const list = usePagedList(api.fetchPage)
    await list.load()
    await list.reachBottom()
    expect(list.rows.value).toEqual(['a1', 'a2', 'b1'])
  })

  it('a failed page keeps rows and status, and the next reach bottom asks the page after it', async () => {
    const api = backend({ 1: { list: ['a1'], next: true }, 2: new Error('网络请求失败'), 3: { list: ['c1'], next: true } })
    const list = usePagedList(api.fetchPage)
    await list.load()
    await list.reachBottom()
    expect(list.rows.value).toEqual(['a1'])
    expect(list.status.value).toBe('loadmore')
    // The failed page 2 is not asked for again: the number stays at 2 and the next reachBottom
    // raises it to 3.
    expect(list.pageNo.value).toBe(2)
    await list.reachBottom()
    expect(api.asked).toEqual([1, 2, 3])
    expect(list.rows.value).toEqual(['a1', 'c1'])
  })

  it('reset starts again from page 1 even after the end', async () => {
    const api = backend({ 1: { list: ['a1'], next: false } })
    const list = usePagedList(api.fetchPage)
    await list.load()
    await list.reachBottom()
    // reset puts the status back to 'loadmore' before it loads; with 'nomore' left in place, load
    // would return without asking.
    await list.reset()
    expect(api.asked).toEqual([1, 1])
    expect(list.pageNo.value).toBe(1)
    expect(list.rows.value).toEqual(['a1'])
  })

  it('drops an answer that arrives after a reset', async () => {
    const late = deferred<Page<string>>()
    // Answers go out in call order, whatever the page number: load takes 'old1', reachBottom the
    // late promise, and reset 'new1'.
    const answers: Array<Promise<Page<string>>> = [Promise.resolve({ list: ['old1'], next: true }), late.promise, Promise.resolve({ list: ['new1'], next: true })]
    const list = usePagedList(() => answers.shift()!)
    await list.load()
    const pending = list.reachBottom()
    await list.reset()
    // By now reset has raised the generation from 0 to 1, while this answer was asked for under 0.
    // If it were taken, the rows would become 'new1', 'old2' and the status 'nomore'.
    late.resolve({ list: ['old2'], next: false })
    await pending
    expect(list.rows.value).toEqual(['new1'])
    expect(list.status.value).toBe('loadmore')
    expect(list.pageNo.value).toBe(1)
  })
})

describe('ListView', () => {
  it('shows the placeholder while empty and the footer in both states', async () => {
    const wrapper = mount(ListView, {
      props: { rows: [] as string[], status: 'nomore' as const },
      slots: { default: ({ rows }: { rows: unknown[] }) => rows.map(r => h('p', { class: 'row' }, String(r))) },
    })
    expect(wrapper.find('.empty-state').exists()).toBe(true)
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
    // Rows and status change together, so this one step checks that the placeholder goes away and
    // the footer text switches.
    await wrapper.setProps({ rows: ['a', 'b'], status: 'loadmore' })
    await nextTick()
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    expect(wrapper.findAll('.row').map(r => r.text())).toEqual(['a', 'b'])
    expect(wrapper.find('.load-more').text()).toBe('加载更多')
  })

  it('takes the cart form of the placeholder', () => {
    const wrapper = mount(ListView, { props: { rows: [], status: 'loadmore' as const, empty: 'cart' as const } })
    expect(wrapper.find('.empty-state').attributes('data-type')).toBe('cart')
    expect(wrapper.find('.empty-state').text()).toContain('购物车')
  })
})

/** A fetch whose pages are answered by hand, in any order. */
function manualPages() {
  const waiting: { pageNo: number, answer: (rows: number[], next?: boolean) => void, fail: () => void }[] = []
  const fetch = (pageNo: number) => new Promise<{ list: number[], next: boolean }>((resolve, reject) => {
    // The entry is pushed during the fetch call itself, so a test can use waiting[0] right after
    // load or reset, without awaiting first.
    waiting.push({ pageNo, answer: (rows, next = true) => resolve({ list: rows, next }), fail: () => reject(new Error('refused')) })
  })
  return { waiting, fetch }
}

describe('reach bottom while a page is on its way', () => {
  it('ignores a reach bottom while a page is on its way, then pages on', async () => {
    const { waiting, fetch } = manualPages()
    const list = usePagedList(fetch)
    const first = list.reset()
    // Page 1 is still open, so this returns at once and leaves the page number at 1; otherwise
    // page 2 would be asked for below.
    await list.reachBottom()
    expect(waiting.map(w => w.pageNo)).toEqual([1])
    waiting[0]!.answer([1, 2])
    // The list must finish page 1 before the next reachBottom, or that call would be ignored too.
    await first
    const second = list.reachBottom()
    waiting[1]!.answer([3])
    await second
    expect(waiting.map(w => w.pageNo)).toEqual([1, 2])
    expect(list.rows.value).toEqual([1, 2, 3])
  })

  it('pages on after a failed page', async () => {
    const { waiting, fetch } = manualPages()
    const list = usePagedList(fetch)
    const first = list.load()
    waiting[0]!.fail()
    await first
    // This only gets through because load clears its on-the-way mark in `finally`, also when the
    // fetch fails. Without that, one failed page would block reachBottom until a reset.
    const next = list.reachBottom()
    waiting[1]!.answer([9], false)
    await next
    expect(waiting.map(w => w.pageNo)).toEqual([1, 2])
    expect(list.rows.value).toEqual([9])
    expect(list.status.value).toBe('nomore')
  })
})
