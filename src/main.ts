import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { makeRouter } from './router'
import { makeVuetify } from './plugins/vuetify'

const app = createApp(App)
app.use(createPinia())
app.use(makeVuetify())
app.use(makeRouter())
app.mount('#app')
