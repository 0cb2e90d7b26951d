// Start order: the request module builds the common fields, then the app
// with its two stores, then the launch query and the entry page.
import './utils/request'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { installFailureHandling } from './framework/expectedFailures'
import { whenIdle } from './framework/idle'
import { launch } from './framework/launch'
import { prefetchScreens } from './framework/prefetch'
import { startServiceWorker } from './framework/serviceWorker'
import { inTaskOfItsOwn, startInParts } from './framework/startInParts'
import { installShareRequests } from './framework/shareRequests'
import { useCounterStore } from './stores/counter'
import { usePermissionStore } from './stores/permission'

// the app is built and drawn in tasks of their own, after the modules have
// run: the app and the shell, then the first page, then the page's parts;
// a phone's main thread is taken by several short tasks instead of one long one
startInParts()
setTimeout(() => {
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  installFailureHandling(app)
  // both stores live for the whole run
  useCounterStore(pinia)
  usePermissionStore(pinia)
  // the share answers every page gives
  installShareRequests()
  app.mount('#app')
  inTaskOfItsOwn(() => {
    launch()
    // the screens most often opened next, once the first page is up and the browser idle
    whenIdle(() => void prefetchScreens())
    // the built app works offline; the development server has no worker
    if (import.meta.env.PROD)
      void startServiceWorker()
  })
}, 0)
