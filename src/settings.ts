// Build settings (Vite env variables). The defaults are same-origin, so the
// built client talks to the server that serves it.
import { APP_VERSION, DEFAULT_ACCESS_TOKEN } from '~common/protocol'

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : ''
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** backend address prefix, without a trailing slash */
export const apiBaseUrl = trimSlash(env.VITE_API_BASE_URL ?? `${origin()}/api`)
/** the common field `token` */
export const accessToken = env.VITE_ACCESS_TOKEN ?? DEFAULT_ACCESS_TOKEN
/** host of the app's static pictures (/static/...) */
export const assetBaseUrl = trimSlash(env.VITE_ASSET_BASE_URL ?? origin())
export const sysAssetBaseUrl = trimSlash(env.VITE_SYS_ASSET_BASE_URL ?? origin())
/** prefix of web share links (/web/#/pages/...) */
export const shareBaseUrl = trimSlash(env.VITE_SHARE_BASE_URL ?? origin())

export const appVersion = APP_VERSION

/** an app picture by its path, such as /static/home/msg.png */
export function asset(path: string): string {
  return `${assetBaseUrl}${path}`
}
export function sysAsset(path: string): string {
  return `${sysAssetBaseUrl}${path}`
}
