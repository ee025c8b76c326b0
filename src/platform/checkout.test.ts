/*
 * Checks how a checkout is opened, reported and taken down, on the web and inside the shell. The
 * web tests pass in a fake window and then call the callbacks that openWebCheckout handed to the
 * checkout, as its script would. The shell tests steer one fake plugin through shared flags, which
 * carry over from test to test unless reset.
 */
import { expect, it, vi } from 'vitest'

// The shell's checkout plugin, as the shell would hand it over.
const shell = vi.hoisted(() => ({
  hasPlugin: true,
  removed: [] as string[],
  failOn: undefined as string | undefined,
  plugin: {
    open: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string) => {
      // Rejects the registration of one chosen event, so setup can break between the first
      // listener and the second.
      if (event === shell.failOn) throw new Error('no such event')
      return { remove: async () => void shell.removed.push(event) }
    }),
  },
}))
// checkout.ts registers the plugin once and keeps it, so the tests vary this one object instead of
// replacing it.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => shell.plugin }))
// The shell's bridge object on the page.
vi.stubGlobal('Capacitor', { isNativePlatform: () => true, isPluginAvailable: (name: string) => name === 'Checkout' && shell.hasPlugin })

const { openCheckout, openWebCheckout } = await import('./checkout')

type Options = Record<string, unknown> & { handler: (p: unknown) => void; modal: { escape: boolean; ondismiss: () => void } }

/**
 * A window whose script "loads" as soon as it is appended, with a record of each checkout built in
 * it. Loaded scripts are remembered per window, so a new window for each test makes the script
 * load again.
 */
function fakeWindow() {
  const made: Array<{ options: Options; failed?: (r: unknown) => void; open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }> = []
  class Checkout {
    constructor(options: Options) {
      // Class fields are set before the constructor body runs, so open and close already exist
      // here.
      made.push({ options, open: this.open, close: this.close })
    }
    open = vi.fn()
    close = vi.fn()
    on(_event: string, fn: (r: unknown) => void) {
      made[made.length - 1].failed = fn
    }
  }
  const script: { src?: string; onload?: () => void } = {}
  const win = {
    Checkout,
    document: { createElement: () => script, head: { appendChild: () => script.onload?.() } },
  } as unknown as Window
  return { win, made, script }
}

it('builds the web checkout with the options and maps its reports to the two handlers, once', async () => {
  const { win, made, script } = fakeWindow()
  const success = vi.fn()
  const cancel = vi.fn()
  const detach = await openWebCheckout({ amount: 5000, order_id: 'o1' }, { success, cancel }, win)
  expect(script.src).toMatch(/\/checkout\/checkout\.js$/)
  const [checkout] = made
  expect(checkout.options).toMatchObject({ amount: 5000, order_id: 'o1', modal: { escape: true } })
  expect(checkout.open).toHaveBeenCalled()

  checkout.options.handler({ payment_id: 'p' })
  expect(success).toHaveBeenCalledWith({ payment_id: 'p' })
  checkout.options.modal.ondismiss()
  expect(cancel).toHaveBeenCalledTimes(1)

  // Detaching turns off both handlers, so the repeated reports below leave each count at 1.
  detach()
  checkout.options.handler({ payment_id: 'again' })
  checkout.options.modal.ondismiss()
  expect(success).toHaveBeenCalledTimes(1)
  expect(cancel).toHaveBeenCalledTimes(1)
})

it('closes the checkout on a failed payment and reports it as a cancellation', async () => {
  const { win, made } = fakeWindow()
  const cancel = vi.fn()
  await openWebCheckout({}, { success: vi.fn(), cancel }, win)
  // The handler gets the inner error, not the whole response.
  made[0].failed?.({ error: { code: 'PAYMENT_FAILED' } })
  expect(made[0].close).toHaveBeenCalled()
  expect(cancel).toHaveBeenCalledWith({ code: 'PAYMENT_FAILED' })
})

it('inside the shell, a checkout that cannot be set up leaves no listener behind', async () => {
  shell.removed.length = 0
  // The success listener is already registered when the cancel one is refused, so just that one is
  // removed and open is never reached.
  shell.failOn = 'payment.cancel'
  await expect(openCheckout({}, { success: vi.fn(), cancel: vi.fn() })).rejects.toThrow('no such event')
  expect(shell.removed).toEqual(['payment.success'])
  expect(shell.plugin.open).not.toHaveBeenCalled()

  shell.failOn = undefined
  // Now both listeners register and open itself fails. The removed list still holds the entry from
  // above, so it grows from one to three.
  shell.plugin.open.mockRejectedValueOnce(new Error('closed'))
  await expect(openCheckout({}, { success: vi.fn(), cancel: vi.fn() })).rejects.toThrow('closed')
  expect(shell.removed).toEqual(['payment.success', 'payment.success', 'payment.cancel'])
})

it('inside a shell without the checkout plugin, opens the web checkout instead', async () => {
  shell.hasPlugin = false
  shell.plugin.addListener.mockClear()
  shell.plugin.open.mockClear()
  // Not awaited, because the script element is added before the first wait and the test needs no
  // loaded script.
  void openCheckout({ amount: 100 }, { success: vi.fn(), cancel: vi.fn() })
  const script = document.head.querySelector('script')
  expect(script?.getAttribute('src')).toMatch(/\/checkout\/checkout\.js$/)
  expect(shell.plugin.addListener).not.toHaveBeenCalled()
  expect(shell.plugin.open).not.toHaveBeenCalled()
  shell.hasPlugin = true
})
