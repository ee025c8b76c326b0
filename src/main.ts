import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { whenNoCallUnderWay } from './mixins/callsUnderWay'
import { longPress } from './mixins/longpress'
import type { makePayment as MakePayment } from './payments/makePayment'
import { onReady, signalReady } from './platform/ready'
import { makeVuetify } from './plugins/vuetify'
import { router } from './router'
import './styles/base.css'

// The start-up. What only runs after the first screen is up (the ready handlers and the
// payment entry, with the shell's plugins and the checkout behind them) is loaded on first use,
// so the script every page waits for holds the framework, the router and the UI kit alone.

// 1. The application with its root view (the outlet only).
const app = createApp(App)

// 2. The long-press gesture: v-use-longpress="500" with @long-press on the element.
app.directive('use-longpress', longPress)

// 3. Widgets are resolved by name at build time (unplugin-vue-components), so each screen's
//    chunk carries only the widgets it uses; nothing to register here.
// 4. The shared behaviour (ApiMixin, routerMixin, globalMixin, ...) is plain modules that
//    each screen imports.

// 5. The shell's ready signal: deep links, push sign-in, update check, in that order. The three
//    share one load of their module, so they run in the order they were subscribed; a handler
//    that fails is logged and the others still run.
let startup: Promise<typeof import('./platform/startup')> | undefined
function onReadyRun(name: string, run: (handlers: typeof import('./platform/startup')) => unknown): void {
  onReady(() => {
    startup ??= import('./platform/startup')
    startup.then(run).catch((err: unknown) => console.warn(`the ready handler ${name} failed: ${String(err)}`))
  })
}
onReadyRun('registerDeepLinks', (h) => h.registerDeepLinks())
onReadyRun('initPushNotifications', (h) => h.initPushNotifications())
onReadyRun('checkForUpdate', (h) => h.checkForUpdate())

// 6-8. Store, UI kit, router; then mount. The first navigation passes the guard.
app.use(createPinia())
app.use(makeVuetify())
app.use(router)
app.mount('#app')

// 9. The payment entry, callable from every screen (also importable from payments/makePayment).
//    It returns at once, as the entry itself does; the checkout code loads on the first payment.
const makePaymentLater: typeof MakePayment = (options, orderId) => {
  import('./payments/makePayment')
    .then((m) => m.makePayment(options, orderId))
    .catch((err: unknown) => console.warn(`payment: the checkout did not load: ${String(err)}`))
}
app.config.globalProperties.makePayment = makePaymentLater

// 10. The ready signal, once the first screen is up, its reads have answered, what they brought
//     is painted and the page is idle: the handlers' module and calls then take nothing from the
//     first screen (a screen that stays blank until its reads answer would otherwise share the
//     network with them). A read that hangs, or a page in the background that paints no frame,
//     holds the signal back three seconds at most. The idle callback comes within a second even
//     on a busy page; where the page has none, a short timer stands in.
const FIRST_SCREEN_WAIT_MS = 3000
// Two frames: a picture that the first frame decodes shows in the second.
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
const afterNextPaint = () => nextFrame().then(nextFrame)
void router
  .isReady()
  .catch(() => undefined)
  .then(() => Promise.race([whenNoCallUnderWay().then(afterNextPaint), new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))]))
  .then(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(signalReady, { timeout: 1000 })
    else setTimeout(signalReady, 200)
  })
