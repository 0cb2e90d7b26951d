// Start order: the request module builds the common fields, then the app
// with its stores, then the launch query and the entry page.
import './utils/request'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { launch } from './framework/launch'

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
launch()
