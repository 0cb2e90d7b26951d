// Start order: the request module (common fields) first, then the app.
import './utils/request'
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
