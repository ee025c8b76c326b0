/*
 * Covers the wallet's four figures and its history, then a whole recharge in which the first
 * window shows the order's status while a second one holds the checkout. startRecharge brings a
 * fresh user as far as the open checkout and hands back that window with the order id; the tests
 * then pay or close. The outcome is checked on the server through orderStatus and in the page
 * after its clock is moved forward. New users are used wherever exact balances or row counts
 * depend on an untouched account.
 */
import { expect, test, type Page } from '@playwright/test'
import { authHeader, signInAsDemoUser, signInAsNewUser, type Session } from './fixtures'

// The coin wallet, its history, the recharge through the local checkout in a second window, and
// the payment status and details screens.

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

async function figures(page: Page): Promise<string[]> {
  // The order is fixed as total, deposit, winnings, bonus. The texts are read once without waiting
  // for particular values, so callers poll.
  return Promise.all(['total', 'deposit', 'winnings', 'bonus'].map((f) => byTest(page, `figure-${f}`).innerText()))
}

async function orderStatus(request: Parameters<typeof signInAsNewUser>[1], session: Session, orderId: string): Promise<string> {
  const res = await request.get(`/api/payments/rzp-transaction/${orderId}`, { headers: authHeader(session) })
  return ((await res.json()) as { transaction: { status: string } }).transaction.status
}

/** Taps a checkout button that closes its window: the window may be gone before the tap returns. */
async function clickClosing(win: Page, name: string): Promise<void> {
  await win
    .getByRole('button', { name })
    .click()
    .catch((err: unknown) => {
      // Only the error of a window that has really closed is dropped; a button that is missing or
      // blocked still fails the test.
      if (!win.isClosed()) throw err
    })
}

/** From the wallet of a fresh user: "Recharge →", chip 50, "Recharge"; gives the order id and the checkout window. */
async function startRecharge(page: Page) {
  await page.goto('/yes-no/wallet')
  // Zero in all four figures confirms the fresh account that the later sums rely on.
  await expect.poll(() => figures(page)).toEqual(['0.00', '0.00', '0.00', '0.00'])
  await byTest(page, 'recharge').click()
  await expect(page).toHaveURL(/\/yes-no\/recharge$/)
  // No amount is chosen yet, so the button must refuse; the chip below fills in 50.
  await expect(byTest(page, 'recharge-go').locator('button')).toBeDisabled()
  await byTest(page, 'chip-50').click()
  await expect(byTest(page, 'recharge-amount')).toHaveValue('50')
  // The wait for the popup is set up before the click that opens it, or the event could be missed.
  const popup = page.waitForEvent('popup')
  await byTest(page, 'recharge-go').locator('button').click()
  const second = await popup
  await expect(page).toHaveURL(/\/transaction\/[0-9a-f]{24}$/)
  // The order id is the last part of the address, so it can be read only after the address check
  // above has passed.
  const orderId = page.url().split('/').pop()!
  // Both windows stand at the same address, yet the second shows the checkout and the first the
  // processing status.
  await expect(second).toHaveURL(new RegExp(`/transaction/${orderId}$`))
  const checkout = second.getByRole('dialog', { name: 'Payment checkout' })
  await expect(checkout).toBeVisible()
  await expect(checkout).toContainText('₹ 50')
  await expect(page.getByRole('heading', { name: 'Payment Processing' })).toBeVisible()
  return { second, orderId }
}

test.describe('coin wallet', () => {
  test.use({ viewport: { width: 360, height: 760 } })

  test('the second demo user sees the four seeded figures, and the history pages its tabs', async ({ page, request }) => {
    await signInAsDemoUser(page, request, 1)
    await page.goto('/yes-no/wallet')
    // The last three figures add up to the first: 500.00 + 82.75 + 15.50 = 598.25.
    await expect.poll(() => figures(page)).toEqual(['598.25', '500.00', '82.75', '15.50'])
    await expect(byTest(page, 'withdraw-gate')).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

    await page.getByRole('button', { name: /Transaction History/ }).click()
    await expect(page).toHaveURL(/\/yes-no\/transaction-history$/)
    await expect(byTest(page, 'coin-row').first()).toBeVisible()
    await byTest(page, 'tab-Recharge').click()
    await expect(byTest(page, 'coin-row')).toHaveCount(1)
    await expect(byTest(page, 'coin-row')).toContainText('Deposited Coins')
    await expect(byTest(page, 'coin-row')).toContainText('+ 500')
  })

  test('the first demo user pages "Account" past its first 20 rows', async ({ page, request }) => {
    await signInAsDemoUser(page, request, 0)
    await page.goto('/yes-no/transaction-history')
    await expect(byTest(page, 'coin-row')).toHaveCount(20)
    // Listening starts before the scroll. The request must skip 20, the number of rows already
    // shown, so the second page begins where the first ended.
    const next = page.waitForRequest((r) => r.url().includes('group=Account') && r.url().includes('skip=20'))
    await byTest(page, 'history-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await next
    // The size of the second page is left open; any row beyond the first 20 will do.
    await expect.poll(() => byTest(page, 'coin-row').count()).toBeGreaterThan(20)
  })

  test('a new user sees the withdraw gate closed with its line', async ({ page, request }) => {
    await signInAsNewUser(page, request)
    await page.goto('/yes-no/wallet')
    await expect(byTest(page, 'withdraw-gate')).toHaveText('You must deposit once to withdraw.')
    await expect(byTest(page, 'withdraw')).toBeDisabled()
    // A forced click skips the wait for an enabled button, which would otherwise run into the
    // timeout; the unchanged address then shows that it did nothing.
    await byTest(page, 'withdraw').click({ force: true })
    await expect(page).toHaveURL(/\/yes-no\/wallet$/)
  })
})

test.describe('recharge', () => {
  test.use({ viewport: { width: 360, height: 760 } })

  test('paying in the second window closes it, the status turns to success, and the coins arrive', async ({ page, request }) => {
    // The clock is installed before the page first loads, so that timers the page sets can later
    // be moved forward.
    await page.clock.install()
    const session = await signInAsNewUser(page, request)
    const { second, orderId } = await startRecharge(page)
    // Registered before the tap, because the window may close before the tap even returns.
    const closed = second.waitForEvent('close')
    await clickClosing(second, 'Pay')
    await closed
    // The order is read once, without polling: it must already be paid on the server by the time
    // the window has closed.
    expect(await orderStatus(request, session, orderId)).toBe('paid')

    // Jumps five seconds ahead, so the waiting status page gets to its next check without the test
    // sitting through the delay.
    await page.clock.fastForward(5000)
    await expect(page.getByRole('heading', { name: 'Payment Success' })).toBeVisible()
    await page.getByRole('button', { name: 'Details' }).click()
    await expect(page).toHaveURL(new RegExp(`/transaction/details/${orderId}$`))
    await expect(byTest(page, 'details-amount')).toHaveText('₹ 50')
    await expect(byTest(page, 'details-status')).toContainText('Success')

    await page.goto('/yes-no/wallet')
    // The deposit raises both the total and the deposit figure to 50.00 and leaves winnings and
    // bonus at zero.
    await expect.poll(() => figures(page)).toEqual(['50.00', '50.00', '0.00', '0.00'])
    // One deposit is enough to lift the gate that a new user meets.
    await expect(byTest(page, 'withdraw-gate')).toHaveCount(0)
    await page.goto('/yes-no/transaction-history')
    await byTest(page, 'tab-Recharge').click()
    await expect(byTest(page, 'coin-row')).toHaveCount(1)
    await expect(byTest(page, 'coin-row')).toContainText('Deposited Coins')
    await expect(byTest(page, 'coin-row').locator('[data-test="row-status"]')).toHaveText('success')
  })

  test('closing the checkout leaves the order failed and the status reads "Payment Failed"', async ({ page, request }) => {
    await page.clock.install()
    const session = await signInAsNewUser(page, request)
    const { second, orderId } = await startRecharge(page)
    const closed = second.waitForEvent('close')
    await clickClosing(second, 'Close')
    await closed
    // Polled, unlike the paid case, because the failure may reach the server only after the window
    // has closed.
    await expect.poll(() => orderStatus(request, session, orderId)).toBe('failed')
    await page.clock.fastForward(5000)
    await expect(page.getByRole('heading', { name: 'Payment Failed' })).toBeVisible()
    await page.goto('/yes-no/transaction-history')
    await byTest(page, 'tab-Recharge').click()
    // A failed recharge stays in the history, marked as failed, instead of disappearing.
    await expect(byTest(page, 'coin-row').locator('[data-test="row-status"]')).toHaveText('failed')
  })

  test('a malformed order id in the status address opens the not-found page', async ({ page, request }) => {
    await signInAsNewUser(page, request)
    // This id is not 24 hex digits, the shape real order ids have in these addresses.
    await page.goto('/transaction/not-an-order')
    await expect(page).toHaveURL(/\/404$/)
  })
})
