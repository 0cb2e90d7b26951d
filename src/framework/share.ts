// What every page answers when the platform asks it for share content.
import { platform } from '@/platform'
import { USER_INFO } from '@/utils/storageKeys'

export interface ShareAnswer {
  title: string
  path: string
}

export interface ShareRequest {
  /** 'button' (a share button in the page), 'menu' (the platform's menu) or another source */
  from: string
  /** the page's route, such as pages/shop/goodsDetails/goodsDetails */
  route: string
  query: Record<string, unknown>
  /** the cached user record; read from storage when not given */
  userInfo?: Record<string, any> | null
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function pagePath(route: string): string {
  return `/${route.replace(/^\/+/, '')}`
}

/** Share to a chat; no answer for a source other than a button or the menu. */
export function onShareAppMessage({ from, route, query, userInfo }: ShareRequest): ShareAnswer | undefined {
  if (from === 'button')
    return { title: '', path: `${pagePath(route)}?item=${text(query?.item)}` }
  if (from === 'menu') {
    const user = userInfo === undefined ? platform.storage.get(USER_INFO) : userInfo
    // an existing entry of that name keeps its place and takes the member's code
    const record: Record<string, unknown> = { ...query, invitationCode: text(user?.invitationCode) }
    const pairs = Object.entries(record).map(([name, value]) => `${name}=${text(value)}`)
    return { title: '', path: `${pagePath(route)}?${pairs.join('&')}` }
  }
  return undefined
}

/** Share to the timeline: the page with its first query parameter only. */
export function onShareTimeline({ route, query }: Pick<ShareRequest, 'route' | 'query'>): ShareAnswer {
  const first = Object.entries(query ?? {})[0]
  return { title: '', path: first ? `${pagePath(route)}?${first[0]}=${text(first[1])}` : pagePath(route) }
}
