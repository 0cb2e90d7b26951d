/*
 * Checks the shared helpers against a fake platform and the real navigator. Text and list helpers
 * are compared by result, navigation by the paths left on the page stack, and the dialer,
 * clipboard and picture viewer by what the fake recorded. The navigator's stack is module state,
 * so it is reset before each test along with the fake, the Pinia and the captured logs.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { reLaunch, resetNavigator, setChangeListener, state, switchTab, push } from '@/framework/navigator'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { callPhone, chunkList, copyToClipboard, ensureLoggedIn, goBackOrHome, LoginRequired, maskCardNumber, openPage, previewImages } from './commonFn'
import { setLogSink } from './logger'
import { USER_ID } from './storageKeys'

let fake: FakePlatform
let logs: Array<{ level: string, text: string }>
const paths = () => state.stack.map(e => e.route.path)
/**
 * The viewer's long-press callback starts `savePicture` without returning its promise, so a test
 * has nothing to await. A zero timer fires after the pending promise steps, by which time the fake
 * download and save have finished.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  resetNavigator()
  setChangeListener(() => {})
  logs = []
  setLogSink((level, _at, values) => logs.push({ level, text: values.map(v => (v instanceof Error ? v.message : String(v))).join(' ') }))
})

// The pattern needs four digits at the very end. "6789" after a space therefore matches, while
// "789X" and "123" do not and come back unchanged; a text of just four digits still gets the
// starred groups.
describe('maskCardNumber', () => {
  it.each([
    { text: '6222021234567890123', out: '**** **** **** **** 0123' },
    { text: '招商银行 6214 8301 2345 6789', out: '**** **** **** **** 6789' },
    { text: '1234', out: '**** **** **** **** 1234' },
    { text: '6222 0212 3456 789X', out: '6222 0212 3456 789X' },
    { text: '123', out: '123' },
    { text: '', out: '' },
  ])('$text → $out', ({ text, out }) => {
    expect(maskCardNumber(text)).toBe(out)
  })
})

describe('chunkList', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `cate${i}`)
  it('splits ten categories by eight into a row of eight and a row of two', () => {
    expect(chunkList(ten, 8)).toEqual([ten.slice(0, 8), ten.slice(8)])
  })
  // With four elements and n = 2 the loop takes slices at 0 and 2 and stops at 4, so no empty row
  // is added.
  it.each([
    { name: 'an empty list', list: [] as string[], n: 8, rows: [] },
    { name: 'an exact multiple', list: ten.slice(0, 4), n: 2, rows: [['cate0', 'cate1'], ['cate2', 'cate3']] },
  ])('gives no remainder row for $name', ({ list, n, rows }) => {
    expect(chunkList(list, n)).toEqual(rows)
  })
})

describe('navigation helpers', () => {
  // `reLaunch` leaves a single page on the stack, so there is nothing to go back to and the home
  // tab is opened instead.
  it('goBackOrHome on the only page switches to the home tab', () => {
    reLaunch('/pages/home/goodsList?cate=1')
    goBackOrHome()
    expect(paths()).toEqual(['pages/home/home'])
  })
  it('goBackOrHome with a page below goes back one page', () => {
    switchTab('/pages/myPage/myPage')
    push('/pages/myPage/setting')
    push('/pages/myPage/userInfo')
    goBackOrHome()
    expect(paths()).toEqual(['pages/myPage/myPage', 'pages/myPage/setting'])
  })
  it('openPage with an empty url toasts "敬请期待" and stays', () => {
    switchTab('/pages/home/home')
    openPage('')
    expect(paths()).toEqual(['pages/home/home'])
    expect(fake.toasts()).toEqual([{ title: '敬请期待', icon: 'none' }])
    openPage('/pages/myPage/setting')
    expect(paths()).toEqual(['pages/home/home', 'pages/myPage/setting'])
  })
})

describe('ensureLoggedIn', () => {
  // Sign-in is pushed before the error is thrown, so the login page is already on top when the
  // caller sees the rejection.
  it('after storage was cleared opens sign-in and fails', async () => {
    switchTab('/pages/home/home')
    fake.storage.set(USER_ID, '88')
    fake.storage.clear()
    await expect(ensureLoggedIn()).rejects.toBeInstanceOf(LoginRequired)
    expect(paths()).toEqual(['pages/home/home', 'pages/login/login'])
  })
  it('with a stored userId succeeds without navigating', async () => {
    switchTab('/pages/home/home')
    fake.storage.set(USER_ID, 88)
    await expect(ensureLoggedIn()).resolves.toBeUndefined()
    expect(paths()).toEqual(['pages/home/home'])
  })
})

// Off Android the permission is granted at once, so these cases reach the number check; null
// becomes an empty text and gets the same toast as ''.
describe('callPhone', () => {
  it.each([
    { number: '400-800-1234', dialed: ['400-800-1234'], toasts: [] },
    { number: '', dialed: [], toasts: ['暂无联系方式'] },
    { number: null, dialed: [], toasts: ['暂无联系方式'] },
  ])('dials $number or says there is none', async ({ number, dialed, toasts }) => {
    await callPhone(number)
    expect(fake.dialed).toEqual(dialed)
    expect(fake.toasts().map(t => t.title)).toEqual(toasts)
  })
  it('does nothing when the permission is refused', async () => {
    fake.device.info = () => ({ platform: 'android', statusBarHeight: 24, appName: 'Zantiq', appVersion: '1', userAgent: '' })
    fake.android.answers.push({ granted: [], deniedPresent: ['android.permission.CALL_PHONE'], deniedAlways: [] })
    // A dialable number is passed so that the refusal alone explains the missing call. It also
    // gives no toast, unlike a missing number.
    await callPhone('123')
    expect(fake.android.asked).toEqual(['android.permission.CALL_PHONE'])
    expect(fake.dialed).toEqual([])
    expect(fake.toasts()).toEqual([])
  })
})

describe('copyToClipboard', () => {
  it('copies and then toasts "复制成功" at the top', async () => {
    await copyToClipboard('ZQ8899')
    expect(fake.copied).toEqual(['ZQ8899'])
    expect(fake.toasts()).toEqual([{ title: '复制成功', icon: 'none', position: 'top' }])
  })
  // The failed copy is logged and returns before the success toast.
  it('says nothing when the copy failed', async () => {
    fake.clipboardError = new Error('denied')
    await copyToClipboard('ZQ8899')
    expect(fake.toasts()).toEqual([])
    expect(logs.some(l => l.level === 'error')).toBe(true)
  })
})

describe('previewImages', () => {
  const urls = ['http://x/a.png', 'http://x/b.jpg', 'http://x/c.png']
  let downloaded: string[]
  beforeEach(() => {
    downloaded = []
    // Replaces the download on the fake the outer `beforeEach` has just made. The address is noted
    // before the failure is thrown, so `downloaded` lists attempts, not successes.
    fake.http.download = async (url) => {
      downloaded.push(url)
      if (url.includes('broken'))
        throw new Error('404')
      return new Blob(['png'])
    }
  })

  it('opens the viewer at the index with the one long-press action', () => {
    previewImages(urls, 1)
    expect(fake.previews).toHaveLength(1)
    expect(fake.previews[0]).toMatchObject({ urls, current: 1, longPressActions: ['保存图片'] })
  })

  it('saves the picture it was opened on, even after a swipe, and toasts success', async () => {
    previewImages(urls, 1)
    // The first argument picks action 0, saving; the second says the member has swiped to picture
    // 2. The callback ignores the second and saves the opening picture, index 1, b.jpg.
    fake.previews[0]!.onLongPress!(0, 2)
    await settle()
    expect(downloaded).toEqual(['http://x/b.jpg'])
    expect(fake.saved.map(s => s.name)).toEqual(['b.jpg'])
    expect(fake.toasts()).toEqual([{ title: '保存成功', icon: 'success' }])
  })

  it('leaves out empty addresses and still opens on, and saves, the picture asked for', async () => {
    // Index 3 counts the empty entries. Of the three entries before it one is non-empty, so the
    // viewer opens at 1 in the filtered list, which is still c.png.
    previewImages(['', urls[0]!, '', urls[2]!], 3)
    expect(fake.previews[0]).toMatchObject({ urls: [urls[0], urls[2]], current: 1 })
    fake.previews[0]!.onLongPress!(0, 1)
    await settle()
    expect(downloaded).toEqual([urls[2]])
  })

  // The download succeeds here and the album save fails, the one failure that `savePicture` shows
  // to the member.
  it('toasts the retry text when saving fails', async () => {
    fake.saveError = new Error('album full')
    previewImages(urls, 0)
    fake.previews[0]!.onLongPress!(0, 0)
    await settle()
    expect(fake.toasts()).toEqual([{ title: '保存失败，请重新尝试', icon: 'none' }])
  })

  // A failed download returns before the save step, so the log line with the address is its only
  // trace.
  it('only logs a failed download', async () => {
    previewImages(['http://x/broken.png'], 0)
    fake.previews[0]!.onLongPress!(0, 0)
    await settle()
    expect(fake.saved).toEqual([])
    expect(fake.toasts()).toEqual([])
    expect(logs.filter(l => l.level === 'error').map(l => l.text).join()).toContain('broken.png')
  })
})
