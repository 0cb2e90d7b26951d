/*
 * Mounts the whole App and drives it through the navigator functions, then checks the splash,
 * window title and tab bar in the real document. The navigator is module state, so it is reset
 * with a fresh Pinia before each case. Pages render asynchronously, hence the waits for their
 * content. Each case unmounts at its end, because the document is shared.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import App from './App.vue'
import { setNavigationBarTitle } from './framework/moments'
import { push, reLaunch, resetNavigator, setChangeListener, switchTab } from './framework/navigator'

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigator()
  setChangeListener(() => {})
})

describe('the shell', () => {
  it('keeps the splash of the page up until the first page has rendered', async () => {
    // The test document has no splash of its own, so one is added by hand.
    document.body.insertAdjacentHTML('beforeend', '<div id="app-splash"></div>')
    const app = mount(App, { attachTo: document.body })
    await nextTick()
    // With no page opened yet, mounting the shell alone must not remove the splash.
    expect(document.getElementById('app-splash')).not.toBeNull()
    reLaunch('/pages/myPage/editPage/aboutUs')
    await vi.waitFor(() => expect(app.find('.fw-page__scroll > *').exists()).toBe(true))
    await vi.waitFor(() => expect(document.getElementById('app-splash')).toBeNull())
    app.unmount()
  })

  it('names the page on screen in the window title, also a title set at run time', async () => {
    const app = mount(App, { attachTo: document.body })
    reLaunch('/pages/myPage/editPage/aboutUs')
    await vi.waitFor(() => expect(app.find('.fw-page__scroll > *').exists()).toBe(true))
    expect(document.title).toBe('关于我们')
    setNavigationBarTitle('关于 Zantiq')
    // One tick is enough for the new title to reach both the window and the navigation bar.
    await nextTick()
    expect(document.title).toBe('关于 Zantiq')
    expect(app.find('.fw-navbar__title').text()).toBe('关于 Zantiq')
    app.unmount()
  })

  it('shows the tab bar under tab pages only, with the tab on screen selected', async () => {
    const app = mount(App, { attachTo: document.body })
    switchTab('/pages/BusinessSchool/BusinessSchool')
    await nextTick()
    const items = app.findAll('.fw-tabbar__item')
    expect(items.map(i => i.text())).toEqual(['首页', '本地生活', '商学院', '我的'])
    // The opened tab is third in the bar, so only index 2 is on; its icon is the `_active` picture
    // while the others keep the plain one.
    expect(items.map(i => i.classes('fw-tabbar__item--on'))).toEqual([false, false, true, false])
    expect(items[2]!.find('img').attributes('src')).toMatch(/\/static\/tabbar\/aizy_active\.png$/)
    expect(items[0]!.find('img').attributes('src')).toMatch(/\/static\/tabbar\/home\.png$/)
    // This page is not a tab, so pushing it hides the bar although the tab page stays mounted
    // beneath.
    push('/pages/myPage/editPage/aboutUs')
    await nextTick()
    expect(app.find('.fw-tabbar').exists()).toBe(false)
    // both pages built before the test ends
    await vi.waitFor(() => expect(app.findAll('.fw-page__scroll > *')).toHaveLength(2))
    app.unmount()
  })
})
