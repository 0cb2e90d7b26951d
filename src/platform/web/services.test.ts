/*
 * Covers four browser services through what they leave behind. Sharing and the clipboard get a
 * navigator holding just the members a case needs, which forces each fallback path, and the fake
 * platform records the copied texts and toasts. The dialer and the simulated Android are watched
 * through the elements they put in the document, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../fake'
import { webAndroid } from './android'
import { webClipboard } from './clipboard'
import { webDialer } from './dialer'
import { webShare } from './share'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A member left out reads as undefined, so nav({}) fails the service's typeof check on share and
 * goes to the clipboard path.
 */
const nav = (over: Record<string, unknown>) => over as unknown as Navigator

describe('webShare', () => {
  const page = { href: 'http://z/web/#/pages/shop/shopInfo?shopId=3', title: '晨光茶舍', summary: '好茶', imageUrl: '' }

  it('uses the share sheet where there is one', async () => {
    const fake = createFakePlatform()
    const share = vi.fn(async () => {})
    await webShare(fake.clipboard, fake.feedback, nav({ share })).toChat(page)
    // The summary travels as text, and imageUrl is not handed to the sheet.
    expect(share).toHaveBeenCalledWith({ url: page.href, title: '晨光茶舍', text: '好茶' })
    expect(fake.copied).toEqual([])
  })

  it.each([
    { name: 'no share sheet', navigator: nav({}) },
    { name: 'a share sheet that fails', navigator: nav({ share: async () => { throw new TypeError('not allowed') } }) },
  ])('with $name copies the link and says so', async ({ navigator }) => {
    const fake = createFakePlatform()
    await webShare(fake.clipboard, fake.feedback, navigator).toChat(page)
    // A TypeError is no AbortError, so it falls through to the same copy and toast as a missing
    // share sheet.
    expect(fake.copied).toEqual([page.href])
    expect(fake.toasts()).toEqual([{ title: '链接已复制', icon: 'none' }])
  })

  it('does nothing more when the member closes the sheet', async () => {
    const fake = createFakePlatform()
    // The service knows a closed sheet by the error's name alone, so a plain Error carrying that
    // name is enough.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' })
    await webShare(fake.clipboard, fake.feedback, nav({ share: async () => { throw abort } })).toChat(page)
    expect(fake.copied).toEqual([])
    expect(fake.toasts()).toEqual([])
  })
})

describe('webClipboard', () => {
  it('falls back to the selection copy when the async clipboard refuses', async () => {
    const writeText = vi.fn(async () => { throw new Error('insecure') })
    const exec = vi.fn(() => true)
    // This sets the property on the document itself, and emptying the body does not undo it, so
    // each clipboard test installs its own version.
    Object.assign(document, { execCommand: exec })
    await webClipboard(nav({ clipboard: { writeText } }), document).setText('ZQ01')
    expect(writeText).toHaveBeenCalledWith('ZQ01')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when neither way copies', async () => {
    // With no async clipboard and a selection copy that answers false, the failure has to reach
    // the caller.
    Object.assign(document, { execCommand: () => false })
    await expect(webClipboard(nav({}), document).setText('x')).rejects.toThrow()
  })
})

describe('webDialer', () => {
  it('opens a tel: link with the number', () => {
    const hrefs: string[] = []
    // The link is gone once call() returns, so its address is caught while the click bubbles up to
    // the document. The once option drops the listener after that click.
    document.addEventListener('click', e => hrefs.push((e.target as HTMLAnchorElement).getAttribute('href') ?? ''), { once: true })
    webDialer(document).call('400 800-1234')
    // The space and the hyphen are dropped from the number.
    expect(hrefs).toEqual(['tel:4008001234'])
    expect(document.querySelector('a')).toBeNull()
  })
})

describe('simulated Android', () => {
  const CAMERA = 'android.permission.CAMERA'
  const choose = (choice: 'allow' | 'deny' | 'never') =>
    document.querySelector<HTMLButtonElement>(`[data-sim="permission-dialog"] [data-choice="${choice}"]`)!.click()

  it('runs the listener around its system dialog and remembers a grant', async () => {
    const android = webAndroid(document)
    const seen: string[] = []
    const listener = android.createPermissionListener()
    listener.onRequest(() => seen.push('request'))
    listener.onConfirm(() => seen.push('confirm'))
    const answer = android.requestPermission(CAMERA)
    // There is no await before this check: the request callback has to run, and the dialog has to
    // stand ready for a click, by the time requestPermission returns.
    expect(seen).toEqual(['request'])
    choose('allow')
    await expect(answer).resolves.toEqual({ granted: [CAMERA], deniedPresent: [], deniedAlways: [] })
    expect(seen).toEqual(['request', 'confirm'])
    expect(android.isAuthorized(CAMERA)).toBe(true)
  })

  it('after "deny for ever" answers without a dialog until the settings page grants it', async () => {
    const android = webAndroid(document)
    const first = android.requestPermission(CAMERA)
    choose('never')
    expect((await first).deniedAlways).toEqual([CAMERA])
    // No button is clicked for this second request, so one that waited on a dialog would leave the
    // await hanging.
    await expect(android.requestPermission(CAMERA)).resolves.toMatchObject({ deniedAlways: [CAMERA] })
    expect(document.querySelector('[data-sim="permission-dialog"]')).toBeNull()
    android.openAppSettings()
    const boxes = [...document.querySelectorAll<HTMLInputElement>('[data-sim="app-settings"] input')]
    // The box is found by the text of its parent element, so the camera's label has to contain
    // these words.
    const camera = boxes.find(b => b.parentElement!.textContent!.includes('拍摄照片'))!
    camera.click()
    expect(android.isAuthorized(CAMERA)).toBe(true)
  })

  it('draws an overlay view in the page while shown', () => {
    const view = webAndroid(document).createOverlayView({ id: 'per-modal', top: '0px', left: '0px', width: '100%', backgroundColor: '#444' })
    view.drawRect({ color: '#fff', radius: '5px' }, { top: '72px', left: '5%', width: '90%', height: '100px' })
    view.drawText('标题:', { top: '77px', left: '8%', height: '30px' }, { color: '#000' })
    view.show()
    const node = document.querySelector<HTMLElement>('[data-overlay="per-modal"]')!
    // One child comes from drawRect and one from drawText, in the order drawn, so child 0 is the
    // rectangle with its top at 72px.
    expect(node.children).toHaveLength(2)
    expect((node.children[0] as HTMLElement).style.top).toBe('72px')
    expect(node.textContent).toBe('标题:')
    view.close()
    expect(document.querySelector('[data-overlay="per-modal"]')).toBeNull()
  })
})
