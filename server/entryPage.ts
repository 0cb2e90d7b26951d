// The app's page as it is sent for an address that opens the app: the built
// index.html with the picture the home tab opens with (its first banner)
// placed in the splash, so that a phone fetches it together with the page
// instead of after the scripts and the banner call have come and gone.
// index.html itself, as the service worker keeps it, stays the plain file.
import crypto from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { builtPage, CACHE } from './delivery.ts'
import { escapeHtml } from './html.ts'
import { bannersOf } from './repos/catalog.ts'
import { absoluteUrl, type AppDeps } from './protocol.ts'

/** Where the built page takes the picture. */
export const HOME_BANNER_MARK = '<!--home-banner-->'
/** The banners of the home tab's carousel. */
const HOME_BANNERS = '1'

/** The page for a request: index.html (read again after a rebuild) with the home's first banner in place. */
export function entryPage(deps: AppDeps): (req: FastifyRequest) => string {
  const built = builtPage(deps.settings.distDir)
  return (req) => {
    const seen = built()
    const first = bannersOf(deps.db, HOME_BANNERS).find(b => b.img_url)
    if (!first || !seen.html.includes(HOME_BANNER_MARK))
      return seen.html
    const src = escapeHtml(absoluteUrl(deps.settings, req, first.img_url))
    return seen.html.replace(HOME_BANNER_MARK, `<img src="${src}" alt="" fetchpriority="high" elementtiming="opening-banner" data-home-banner>`)
  }
}

/**
 * Answers the page, kept by the browser but asked again before each use: an
 * unchanged page (same build, same first banner) is answered 304.
 */
export function pageSender(deps: AppDeps): (req: FastifyRequest, reply: FastifyReply) => FastifyReply {
  const page = entryPage(deps)
  return (req, reply) => {
    const html = page(req)
    const etag = `"${crypto.createHash('sha1').update(html).digest('base64url')}"`
    reply.type('text/html; charset=utf-8').header('cache-control', CACHE.revalidate).header('etag', etag)
    if (req.headers['if-none-match'] === etag)
      return reply.code(304).send()
    return reply.send(html)
  }
}
