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
import { installShareRequests } from './framework/shareRequests'
import { useCounterStore } from './stores/counter'
import { usePermissionStore } from './stores/permission'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installFailureHandling(app)
// both stores live for the whole run
useCounterStore(pinia)
usePermissionStore(pinia)
// the share answers every page gives
installShareRequests()
// drawn in a task of its own, after the modules have run: a phone's main
// thread is taken by two shorter tasks instead of one long one
setTimeout(() => {
  app.mount('#app')
  launch()
  // the screens most often opened next, once the first page is up and the browser idle
  whenIdle(() => void prefetchScreens())
  // the built app works offline; the development server has no worker
  if (import.meta.env.PROD)
    void startServiceWorker()
}, 0)
