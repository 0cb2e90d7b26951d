// Helpers every screen shares: navigation shortcuts, the login gate, the
// dialer, the clipboard and the picture viewer.
import { isSignedIn } from '@/api/session'
import { back, pageCount, push, switchTab } from '@/framework'
import { platform } from '@/platform'
import { usePermissionStore } from '@/stores/permission'
import { REQUEST_TIMEOUT_MS } from './request'
import { errorText } from './errorText'
import { logger } from './logger'

const HOME = '/pages/home/home'
const LOGIN = '/pages/login/login'

/** What `ensureLoggedIn` fails with; the sign-in page is already open when it arrives. */
export class LoginRequired extends Error {
  constructor() {
    super('login required')
    this.name = 'LoginRequired'
  }
}

/** Menu entries whose screen is not built yet carry an empty url. */
export function openPage(url: string): void {
  if (!url) {
    platform.feedback.toast({ title: '敬请期待', icon: 'none' })
    return
  }
  push(url)
}

/** The back arrow of screens with their own bar. */
export function goBackOrHome(): void {
  if (pageCount() > 1)
    back(1)
  else
    switchTab(HOME)
}

/** Succeeds when a member is signed in; otherwise opens sign-in and fails. */
export async function ensureLoggedIn(): Promise<void> {
  if (isSignedIn())
    return
  push(LOGIN)
  throw new LoginRequired()
}

export async function callPhone(number: string | number | null | undefined): Promise<void> {
  let granted = false
  try {
    granted = await usePermissionStore().requstPermission('CALL_PHONE')
  }
  catch (err) {
    logger.error('拨号权限申请失败', errorText(err))
  }
  if (!granted)
    return
  const text = number === null || number === undefined ? '' : String(number)
  if (!text) {
    platform.feedback.toast({ title: '暂无联系方式', icon: 'none' })
    return
  }
  platform.dialer.call(text)
}

export async function copyToClipboard(text: string | number): Promise<void> {
  try {
    await platform.clipboard.setText(String(text ?? ''))
  }
  catch (err) {
    logger.error('复制失败', errorText(err))
    return
  }
  platform.feedback.toast({ title: '复制成功', icon: 'none', position: 'top' })
}

/** A card number shown by its last four digits only. */
export function maskCardNumber(text: string | number | null | undefined): string {
  const value = text === null || text === undefined ? '' : String(text)
  const last = /(\d{4})$/.exec(value)
  return last ? `**** **** **** **** ${last[1]}` : value
}

/** Consecutive rows of n elements; the last row holds the remainder. */
export function chunkList<T>(list: readonly T[] | null | undefined, n: number): T[][] {
  const size = Math.max(1, Math.floor(n) || 1)
  const rows: T[][] = []
  for (let i = 0; i < (list?.length ?? 0); i += size)
    rows.push(list!.slice(i, i + size))
  return rows
}

function pictureName(url: string): string {
  const last = url.split(/[?#]/)[0]!.split('/').pop() ?? ''
  return /\.\w{2,5}$/.test(last) ? last : `zantiq-${Date.now()}.png`
}

/** Downloads the picture at `url` and saves it to the album, with the outcome as a toast. */
export async function savePicture(url: string): Promise<void> {
  let picture: Blob
  try {
    picture = await platform.http.download(url, REQUEST_TIMEOUT_MS)
  }
  catch (err) {
    logger.error('图片下载失败', url, errorText(err))
    return
  }
  try {
    await platform.images.saveToAlbum(picture, pictureName(url))
    platform.feedback.toast({ title: '保存成功', icon: 'success' })
  }
  catch (err) {
    logger.error('图片保存失败', errorText(err))
    platform.feedback.toast({ title: '保存失败，请重新尝试', icon: 'none' })
  }
}

/**
 * The full-screen viewer; a long press offers "保存图片", which saves the
 * picture the viewer was opened on (the member may have swiped since).
 */
export function previewImages(urls: string[], index = 0): void {
  const all = urls ?? []
  const list = all.filter(Boolean)
  if (!list.length)
    return
  // empty addresses are left out; the opening picture keeps its place among the rest
  const at = Math.max(0, Math.floor(Number(index)) || 0)
  const start = Math.min(all.slice(0, at).filter(Boolean).length, list.length - 1)
  platform.images.preview({
    urls: list,
    current: start,
    longPressActions: ['保存图片'],
    onLongPress: (action) => {
      if (action === 0)
        void savePicture(list[start]!)
    },
  })
}
