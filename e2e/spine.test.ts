/*
 * Checks the parts that the screens share: the sign-in guard, the handling of failed server calls
 * and the payment checkout. Failures are produced by faking the wallet answer before the front
 * page opens, after which the test watches where the app goes. The checkout tests use the server's
 * real answers: openOrder prepares an order and its dialog, the test pays or closes it, and the
 * order's status and the coins are then read back from the server.
 */
import { expect, test, type Page } from '@playwright/test'
import { authHeader, signInAsNewUser } from './fixtures'

/**
 * A fixed id in the form of 24 hex digits. The guard test looks at which page opens, not at whose
 * profile it is.
 */
const ID = '65a1b2c3d4e5f6a7b8c9d0e1'

test.use({ viewport: { width: 360, height: 780 } })

/**
 * The limit of 360 is the viewport width set above, and the two must change together.
 */
async function fitsTheWidth(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
}

// The front page reads the coin wallet through the server-call layer as soon as it opens:
// faking that one answer shows how the layer routes a failure.
async function answerWallet(page: Page, status: number, body: unknown = { message: 'fake' }) {
  // Must be called before the page that reads the wallet opens. The default body has no blocked
  // details, just a message.
  await page.route('**/api/opinion-tickets/wallet', (route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }))
}

async function screenNames(page: Page): Promise<string[]> {
  // Keeps the screen entries and returns their names in the order logged, or an empty list on a
  // page without a log.
  return page.evaluate(() => (window as unknown as { __analytics?: Array<{ kind: string; name: string }> }).__analytics?.filter((e) => e.kind === 'screen').map((e) => e.name) ?? [])
}

test.describe('sign-in guard', () => {
  test('signed out, a profile opens the login page but an opinion profile opens itself', async ({ page }) => {
    await page.goto(`/profile/${ID}`)
    // The pattern ends at /login, so the guard adds no way back here, whereas a 401 does.
    await expect(page).toHaveURL(/\/login$/)
    await page.goto(`/yes-no/profile/${ID}`)
    await expect(page).toHaveURL(new RegExp(`/yes-no/profile/${ID}$`))
    // Signed out, an unknown path leads to the login page; the not-found page is for signed-in
    // users, as the next test shows.
    await page.goto('/no/such/page')
    await expect(page).toHaveURL(/\/login$/)
  })

  test('signed in, an unknown path shows the not-found page whose button goes home', async ({ page, request }) => {
    await signInAsNewUser(page, request)
    await page.goto('/no/such/page')
    await expect(page).toHaveURL(/\/404$/)
    await expect(page.getByText('404!')).toBeVisible()
    await expect(page.getByText('Request Not Found')).toBeVisible()
    await expect(page.getByText('Back', { exact: true })).toBeVisible()
    await fitsTheWidth(page)
    await page.getByRole('button', { name: 'GO HOME' }).click()
    await expect(page).toHaveURL(/\/home$/)
  })
})

test.describe('server-call errors', () => {
  test('500 opens the error page', async ({ page, request }) => {
    await signInAsNewUser(page, request)
    await answerWallet(page, 500)
    await page.goto('/home')
    await expect(page).toHaveURL(/\/500$/)
    await expect(page.getByText('OOPS!')).toBeVisible()
    await expect(page.getByText('Something went wrong.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'GO HOME' })).toBeVisible()
    expect(await screenNames(page)).toContain('505')
    await fitsTheWidth(page)
  })

  test("the error page's back arrow skips the screen whose call failed", async ({ page, request }) => {
    await signInAsNewUser(page, request)
    await page.goto('/home')
    await expect(page).toHaveURL(/\/home$/)
    // A screen opens, its call answers 500, and the layer pushes the error page on top of it.
    await page.evaluate(async () => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push: (p: string) => Promise<unknown> } } } } }).__vue_app__
      // Going through the app's own router keeps the page loaded and adds to the same history,
      // which then reads /home, /contactus, /500. Both pushes are awaited to keep that order.
      await app.config.globalProperties.$router.push('/contactus')
      await app.config.globalProperties.$router.push('/500')
    })
    await expect(page.getByText('OOPS!')).toBeVisible()
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    // A plain step back would land on /contactus, whose call would fail again; the arrow has to go
    // back two entries.
    await expect(page).toHaveURL(/\/home$/)
  })

  test('503 opens the maintenance page, without header or button', async ({ page, request }) => {
    await signInAsNewUser(page, request)
    await answerWallet(page, 503)
    await page.goto('/home')
    await expect(page).toHaveURL(/\/503$/)
    await expect(page.getByText("We're Under Maintenance!")).toBeVisible()
    await expect(page.getByText('We are currently going through some important work to give you a better experience. Please check back later.')).toBeVisible()
    // The texts are awaited first, so the count of zero is taken on a page that has rendered.
    await expect(page.getByRole('button')).toHaveCount(0)
    await fitsTheWidth(page)
  })

  test('403 opens the blocked page with the reason, or without a reason line when none came', async ({ page, request }) => {
    await signInAsNewUser(page, request)
    await answerWallet(page, 403, { blockedDetails: { reason: 'Abusive language' } })
    await page.goto('/home')
    // The space in the reason may be written as + or as %20 in the address; both are accepted.
    await expect(page).toHaveURL(/\/403\?reason=Abusive(\+|%20)language$/)
    await expect(page.getByText('You are blocked!')).toBeVisible()
    await expect(page.getByText('Reason: Abusive language')).toBeVisible()

    // The first fake is removed so that one handler is left. The new body carries no
    // blockedDetails, so neither the address nor the page may show a reason.
    await page.unroute('**/api/opinion-tickets/wallet')
    await answerWallet(page, 403, { message: 'blocked' })
    await page.goto('/home')
    await expect(page).toHaveURL(/\/403$/)
    await expect(page.getByText('You are blocked!')).toBeVisible()
    await expect(page.getByText(/Reason:/)).toHaveCount(0)
  })

  test('401 clears the local storage and opens the login page with the way back', async ({ page, request }) => {
    await signInAsNewUser(page, request)
    await answerWallet(page, 401)
    await page.goto('/home')
    await expect(page).toHaveURL(/\/login\?redirect=(%2F|\/)home$/)
    // Zero entries means that the whole storage was emptied, not just the session keys.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
  })
})

test.describe('payment checkout', () => {
  // Signs in a new user, creates an order over the API and returns with its checkout dialog open.
  // The state and coins functions ask the server afresh at each call, so a test calls them after
  // its action has been answered. The request type is taken from signInAsNewUser's own parameter.
  async function openOrder(page: Page, request: Parameters<typeof signInAsNewUser>[1]) {
    const session = await signInAsNewUser(page, request)
    const res = await request.post('/api/payments/order', { data: { amount: 5000, currency: 'INR', receipt: 'coin-recharge' }, headers: authHeader(session) })
    expect(res.status()).toBe(201)
    const orderId = ((await res.json()) as { order: { id: string } }).order.id
    // The recharge screen replaces itself with the order's status screen, then opens the checkout.
    await page.goto(`/transaction/${orderId}`)
    // The function runs in the browser, so the order id is passed as an argument. It goes in
    // twice: inside the checkout options and as makePayment's second parameter.
    await page.evaluate((id) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { makePayment: (o: object, id: string) => void } } } }).__vue_app__
      app.config.globalProperties.makePayment({ key: 'key_local_demo', amount: 5000, currency: 'INR', name: 'Coins', description: 'Recharge', order_id: id }, id)
    }, orderId)
    await expect(page.getByRole('dialog', { name: 'Payment checkout' })).toBeVisible()
    const state = async () => {
      const t = await request.get(`/api/payments/rzp-transaction/${orderId}`, { headers: authHeader(session) })
      return ((await t.json()) as { transaction: { status: string } }).transaction.status
    }
    const coins = async () => {
      const w = await request.get('/api/opinion-tickets/wallet', { headers: authHeader(session) })
      return ((await w.json()) as { opinionWallet: { depositedBalance: number } }).opinionWallet.depositedBalance
    }
    return { orderId, state, coins }
  }

  test('paying validates the payment, credits the coins and stays on the order', async ({ page, request }) => {
    const lines: string[] = []
    // The listener is attached before openOrder, so the lines logged while the order page loads
    // and the checkout opens are covered too.
    page.on('console', (msg) => lines.push(msg.text()))
    const { orderId, state, coins } = await openOrder(page, request)
    // The wait is created before the click, since the answer could otherwise arrive unnoticed.
    // Once it is in, the status and the coins can be read.
    const validated = page.waitForResponse('**/api/payments/validate')
    await page.getByRole('button', { name: 'Pay' }).click()
    expect((await validated).status()).toBe(200)
    await expect(page.getByRole('dialog', { name: 'Payment checkout' })).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`/transaction/${orderId}$`))
    expect(await state()).toBe('paid')
    // A new user starts without coins, and the order's amount of 5000 credits 50, one for each
    // hundred.
    expect(await coins()).toBe(50)
    // Neither a payment signature nor a payment id may appear in the console.
    expect(lines.join('\n')).not.toMatch(/signature|pay_[0-9a-f]/)
  })

  test('closing the checkout cancels the order and stays on it', async ({ page, request }) => {
    const { orderId, state, coins } = await openOrder(page, request)
    const cancelled = page.waitForResponse(`**/api/payments/rzp-transaction/cancel/${orderId}`)
    await page.getByRole('button', { name: 'Close' }).click()
    expect((await cancelled).status()).toBe(200)
    await expect(page).toHaveURL(new RegExp(`/transaction/${orderId}$`))
    // A cancelled order is reported as failed, and the balance stays at zero.
    expect(await state()).toBe('failed')
    expect(await coins()).toBe(0)
  })
})
