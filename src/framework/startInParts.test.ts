import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import LaterPart from './LaterPart.vue'
import type { PageEntry } from './navigator'
import PageHost from './PageHost.vue'
import { loadScreen } from './routes'
import { drawsInParts, startInParts } from './startInParts'

vi.mock('./routes', async (real) => {
  const mod = await real<typeof import('./routes')>()
  return { ...mod, loadScreen: vi.fn(mod.loadScreen) }
})

beforeEach(() => {
  setActivePinia(createPinia())
})

/** What happened, in order: a part drawn, the end of that part's task's own work, the page counted as drawn. */
let log: string[] = []

const Part = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    onMounted(() => {
      log.push(props.name)
      // runs before the next task: in the log before the next part if that part has a task of its own
      void Promise.resolve().then(() => log.push(`${props.name} done`))
    })
    return () => h('i', { 'class': 'part', 'data-part': props.name })
  },
})

const Screen = defineComponent({
  setup: () => () => h('div', { class: 'screen' }, ['a', 'b', 'c'].map(name => h(LaterPart, null, () => h(Part, { name })))),
})

function entry(): PageEntry {
  return {
    key: 1,
    route: { path: 'pages/test/parts', title: 'parts', bar: 'default' },
    query: {},
    ctx: { hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] }, title: ref<string | null>(null), refreshing: ref(false), bottomInset: ref(0), loaded: false },
  }
}

async function openPage() {
  vi.mocked(loadScreen).mockResolvedValueOnce(Screen)
  const host = mount(PageHost, { props: { entry: entry(), active: true, withTabBar: false }, attachTo: document.body, attrs: { onRendered: () => log.push(`rendered with ${host.findAll('.part').length}`) } })
  // the screen arrives with promises alone, no task in between
  for (let i = 0; i < 20 && !host.find('.screen').exists(); i++)
    await Promise.resolve()
  expect(host.find('.screen').exists()).toBe(true)
  return host
}

describe('the app\'s start drawn in parts', () => {
  it('draws the first page\'s parts one after the other, each in a task of its own, and counts the page drawn after the last', async () => {
    log = []
    startInParts()
    const host = await openPage()
    // the screen is up; its parts wait for tasks of their own
    for (let i = 0; i < 20; i++)
      await Promise.resolve()
    expect(host.findAll('.part')).toHaveLength(0)
    await vi.waitFor(() => expect(log).toContain('rendered with 3'))
    expect(log).toEqual(['a', 'a done', 'b', 'b done', 'c', 'c done', 'rendered with 3'])
    expect(host.findAll('.part').map(p => p.attributes('data-part'))).toEqual(['a', 'b', 'c'])
    // the start is over: what opens next is drawn whole
    expect(drawsInParts()).toBe(false)
    host.unmount()
  })

  it.each([
    { when: 'outside the start', start: false },
    { when: 'after the first page of the start has been drawn', start: true },
  ])('draws a page with its parts $when', async ({ start }) => {
    if (start) {
      startInParts()
      const first = await openPage()
      await vi.waitFor(() => expect(drawsInParts()).toBe(false))
      first.unmount()
    }
    log = []
    const host = await openPage()
    expect(host.findAll('.part')).toHaveLength(3)
    expect(log.slice(0, 4)).toEqual(['a', 'b', 'c', 'rendered with 3'])
    host.unmount()
  })
})
