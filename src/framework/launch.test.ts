/*
 * Checks how the launch options are merged, what is kept from them, and a whole launch from a
 * prepared address. Each test starts with a fresh fake platform, an empty navigator and an empty
 * log. The address bar is shared by the whole file, so it is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setLogSink } from '@/utils/logger'
import { SHOP_PAY_ID } from '@/utils/storageKeys'
import { applyLaunchQuery, launch, launchOptions } from './launch'
import { resetNavigator, state } from './navigator'

let fake: FakePlatform
let logs: string[]

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  resetNavigator()
  logs = []
  // Joins the values of one log call into a single line, with objects as JSON, so tests can search
  // the text for a scene.
  setLogSink((_level, _at, values) => logs.push(values.map(v => (typeof v === 'string' ? v : JSON.stringify(v))).join(' ')))
})

afterEach(() => {
  history.replaceState(null, '', '/')
})

describe('launch query', () => {
  it.each([
    { name: 'the page address\'s own query', search: '?scene=S42', linked: null, expected: { path: 'pages/home/home', query: { scene: 'S42' } } },
    {
      name: 'the launch route\'s query over it',
      search: '?scene=S1&from=qr',
      linked: { path: 'pages/cloudStore/payInfo', query: { scene: 'S2' } },
      expected: { path: 'pages/cloudStore/payInfo', query: { scene: 'S2', from: 'qr' } },
    },
    { name: 'nothing', search: '', linked: null, expected: { path: 'pages/home/home', query: {} } },
  ])('is $name', ({ search, linked, expected }) => {
    // In the second case both sides name a scene: the route's S2 wins over S1, while `from` is
    // kept because the route does not set it.
    expect(launchOptions(search, linked)).toEqual(expected)
  })

  it('logs the options and keeps scene as shopPayId', () => {
    applyLaunchQuery({ path: 'pages/home/home', query: { scene: 'S42' } })
    expect(fake.storage.get(SHOP_PAY_ID)).toBe('S42')
    expect(logs.some(l => l.startsWith('App Launch') && l.includes('S42'))).toBe(true)
  })

  // A missing and an empty scene are both falsy, so neither may overwrite the shop id stored by an
  // earlier launch.
  it.each<Record<string, string>>([{}, { scene: '' }])('without a scene (%o) leaves a stored shopPayId untouched', (query) => {
    fake.storage.set(SHOP_PAY_ID, 'EARLIER')
    applyLaunchQuery({ path: 'pages/home/home', query })
    expect(fake.storage.get(SHOP_PAY_ID)).toBe('EARLIER')
  })
})

describe('launch', () => {
  it('opens a launch address as the only page, mirrors it and logs "App Hide" when hidden', () => {
    // The query before the # carries the scene, the one after it belongs to the route. The address
    // must be in place before launch() reads it.
    history.replaceState(null, '', '/?scene=7#/pages/home/goodsList?cate=3')
    launch()
    // The page gets the route's own query, so `scene` is absent here although it was stored.
    expect(state.stack.map(e => [e.route.path, { ...e.query }])).toEqual([['pages/home/goodsList', { cate: '3' }]])
    expect(fake.storage.get(SHOP_PAY_ID)).toBe('7')
    expect(location.hash).toBe('#/pages/home/goodsList?cate=3')

    // An own property on the document shadows the inherited getter; deleting it at the end brings
    // the real state back for later tests.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(logs).toContain('App Hide')
    Reflect.deleteProperty(document, 'visibilityState')
  })
})
