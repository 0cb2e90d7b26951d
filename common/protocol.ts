// What client and stand-in backend agree on: the app's version name, the
// default access token and the request signature. Both sides import this one
// module so that a default never drifts between them.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export const APP_VERSION = '1.1.5'

/** The common field `token` when no setting overrides it (11 digits). */
export const DEFAULT_ACCESS_TOKEN = '36812059147'

export const APP_TYPE = 'APP'

/** Lowercase hexadecimal MD5 of a text taken as UTF-8. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/**
 * sign = MD5 of the hex MD5 of the stime digits followed by the version.
 * `md5` may be another implementation of md5Hex (the server's native one).
 */
export function makeSign(stime: number | string, version: string, md5: (text: string) => string = md5Hex): string {
  return md5(md5(`${stime}${version}`))
}
