// The local server's stand-in for a payment service's web checkout. It defines the global
// constructor `Checkout`:
//   const checkout = new Checkout({ amount, currency, name, description, order_id, handler, modal: { escape, ondismiss } })
//   checkout.on('payment.failed', (response) => ...)   // response.error = { code, description }
//   checkout.open()
// "Pay" asks this server to sign the order and hands the success payload to `handler`:
//   { order_id, payment_id, signature }   signature = hex HMAC-SHA256 of "<order_id>|<payment_id>"
// "Fail" closes the checkout and reports payment.failed; "Close" (or Escape) calls modal.ondismiss.
;(function () {
  // The browser sets document.currentScript only while a classic script is first running; inside a
  // later click or fetch callback it would be null, so it is read here at load.
  const script = document.currentScript
  // The leading slash replaces the whole path and keeps the origin, so a script served from
  // /checkout/checkout.js on one host posts to /checkout/pay on that host, even when the page
  // comes from another. Without a script src the page's own origin is used.
  const payUrl = new URL('/checkout/pay', script && script.src ? script.src : window.location.href).toString()

  function Checkout(options) {
    if (!(this instanceof Checkout)) throw new TypeError('Checkout must be called with new')
    this.options = options || {}
    this.listeners = {}
    // Non-null only while the dialog is on the page: open() tests it and close() resets it.
    this.overlay = null
    this.onKey = null
  }

  Checkout.prototype.on = function (event, handler) {
    ;(this.listeners[event] = this.listeners[event] || []).push(handler)
  }

  // Runs the handlers synchronously in the order they were added; an event without listeners does
  // nothing.
  Checkout.prototype.emit = function (event, value) {
    for (const handler of this.listeners[event] || []) handler(value)
  }

  // May run when nothing is open. The key listener goes by the reference kept in onKey, since
  // removeEventListener needs the same function; left behind, Escape would go on calling ondismiss
  // after the dialog had gone. Clearing overlay lets the same instance open again.
  Checkout.prototype.close = function () {
    if (this.onKey) document.removeEventListener('keydown', this.onKey)
    this.onKey = null
    if (this.overlay) this.overlay.remove()
    this.overlay = null
  }

  Checkout.prototype.open = function () {
    if (this.overlay) return
    // The button callbacks are plain functions with their own `this`; these arrows keep the
    // instance for them.
    const close = () => this.close()
    const emit = (event, value) => this.emit(event, value)
    const opts = this.options
    const overlay = document.createElement('div')
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', 'Payment checkout')
    overlay.dataset.test = 'checkout'
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.7);font-family:sans-serif'
    const card = document.createElement('div')
    card.style.cssText = 'background:#fff;color:#111;border-radius:12px;padding:20px;width:min(320px,90vw);text-align:center'

    const title = document.createElement('div')
    title.textContent = opts.name || 'Checkout'
    title.style.cssText = 'font-weight:700;font-size:18px'
    const description = document.createElement('div')
    description.textContent = opts.description || ''
    description.style.cssText = 'margin-top:4px;color:#555'
    const amount = document.createElement('div')
    // The amount counts hundredths: 49900 shows as 499 and 12550 as 125.5, without a padded zero.
    // A missing or non-numeric amount shows 0.
    amount.textContent = '\u20b9 ' + String((Number(opts.amount) || 0) / 100)
    amount.style.cssText = 'margin:16px 0;font-size:24px;font-weight:700'
    const message = document.createElement('div')
    message.setAttribute('role', 'status')
    message.style.cssText = 'min-height:20px;color:#b00020;font-size:14px'
    card.append(title, description, amount, message)

    function button(text, colour, onClick) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = 'display:block;width:100%;margin-top:10px;padding:12px;border:0;border-radius:8px;font-size:16px;color:#fff;background:' + colour
      b.addEventListener('click', onClick)
      card.append(b)
      return b
    }

    const pay = button('Pay', '#3399cc', function () {
      // Disabled while the request runs, so a second click cannot ask for another payment; the
      // catch enables it for a retry.
      pay.disabled = true
      message.textContent = ''
      fetch(payUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderId: opts.order_id }) })
        .then(function (res) {
          // fetch resolves for HTTP error statuses too, so a refusal must throw to reach the
          // catch.
          if (!res.ok) throw new Error('refused')
          return res.json()
        })
        .then(function (payload) {
          // Closes first, so that the handler may call open() again at once.
          close()
          if (typeof opts.handler === 'function') opts.handler(payload)
        })
        .catch(function () {
          pay.disabled = false
          message.textContent = 'The payment could not be completed.'
        })
    })
    button('Fail', '#b00020', function () {
      // Reports through the payment.failed listeners only; ondismiss is not called on this path.
      close()
      emit('payment.failed', { error: { code: 'PAYMENT_FAILED', description: 'The payment failed' } })
    })
    button('Close', '#555', dismiss)

    function dismiss() {
      close()
      const modal = opts.modal || {}
      if (typeof modal.ondismiss === 'function') modal.ondismiss()
    }

    if (opts.modal && opts.modal.escape) {
      this.onKey = function (event) {
        if (event.key === 'Escape') dismiss()
      }
      document.addEventListener('keydown', this.onKey)
    }
    overlay.append(card)
    document.body.append(overlay)
    this.overlay = overlay
  }

  window.Checkout = Checkout
})()
