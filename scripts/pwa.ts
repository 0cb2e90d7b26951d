// The installable app: the web manifest (name, our own icons, colours,
// standalone display) and the service worker, both written by
// vite-plugin-pwa at build time. The worker precaches the shell and every
// screen's chunk, keeps the app's pictures as they are shown, and leaves
// every backend call to the network, so offline a call fails the way the
// request layer reports it. Registration and the hand-over to a new version
// live in src/framework/serviceWorker.ts.
import { VitePWA } from 'vite-plugin-pwa'

// the colour of the bars the pages draw under the status bar, as index.html names it
const THEME = '#ffffff'

export function pwaPlugin() {
  return VitePWA({
    // the app registers the worker itself (no inline script: the page's policy allows none)
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
      name: 'Zantiq',
      short_name: 'Zantiq',
      description: 'Zantiq 会员购物：商城、本地生活、商学院',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: THEME,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the shell, every screen, and the pictures of the tab bar and the home tab; other pictures come into the cache as they are shown
      globPatterns: ['index.html', 'assets/*.{js,css,woff2}', 'icons/*.png', 'static/*.{png,svg}', 'static/tabbar/*.png', 'static/home/*.png'],
      // one file: sw.js, asked again on every start like index.html
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      // a new version waits for the next start (see serviceWorker.ts)
      skipWaiting: false,
      // the first run's pictures are kept already
      clientsClaim: true,
      navigateFallback: 'index.html',
      // addresses that are no page of the app: calls, pictures, the development routes
      navigateFallbackDenylist: [/\/api\//, /\/static\//, /\/uploads\//, /\/dev\//],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/static/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'zantiq-pictures', expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 } },
        },
        {
          // uploads never change under their generated names
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/uploads/'),
          handler: 'CacheFirst',
          options: { cacheName: 'zantiq-uploads', expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 } },
        },
      ],
    },
  })
}
