import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { longPress } from './mixins/longpress'
import { makePayment } from './payments/makePayment'
import { registerDeepLinks } from './platform/deepLinks'
import { initPushNotifications } from './platform/push'
import { onReady, signalReady } from './platform/shell'
import { checkForUpdate } from './platform/updateCheck'
import { makeVuetify } from './plugins/vuetify'
import { router } from './router'
import './styles/base.css'

// 1. The application with its root view (the outlet only).
const app = createApp(App)

// 2. The long-press gesture: v-use-longpress="500" with @long-press on the element.
app.directive('use-longpress', longPress)

// 3. Widgets are resolved by name at build time (unplugin-vue-components), so each screen's
//    chunk carries only the widgets it uses; nothing to register here.
// 4. The shared behaviour (ApiMixin, routerMixin, globalMixin, ...) is plain modules that
//    each screen imports.

// 5. The shell's ready signal: deep links, push sign-in, update check, in that order.
onReady(registerDeepLinks)
onReady(() => void initPushNotifications())
onReady(() => void checkForUpdate())

// 6-8. Store, UI kit, router; then mount. The first navigation passes the guard.
app.use(createPinia())
app.use(makeVuetify())
app.use(router)
app.mount('#app')

// 9. The payment entry, callable from every screen (also importable from payments/makePayment).
app.config.globalProperties.makePayment = makePayment

signalReady()
