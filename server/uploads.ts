// Pictures that this server's upload (/uploadImage.do) stored: an address a
// form sends back is taken only when it is one of them.
import fs from 'node:fs'
import path from 'node:path'
import type { EndpointContext } from './protocol.ts'

const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:png|jpg|gif|webp))$/

/**
 * The stored path (/uploads/…) of a picture address that this server's
 * upload answered, or null for anything else: another host, another path,
 * a file that is not there.
 */
export function ownUpload(ctx: Pick<EndpointContext, 'abs' | 'settings'>, address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  }
  catch {
    return null
  }
  const m = UPLOAD_PATH.exec(url.pathname)
  if (!m || url.search || url.hash || url.username || url.password)
    return null
  if (url.origin !== new URL(ctx.abs('/')).origin)
    return null
  if (!fs.existsSync(path.join(ctx.settings.uploadsDir, m[1]!)))
    return null
  return `/uploads/${m[1]}`
}
