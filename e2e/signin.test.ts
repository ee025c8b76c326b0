/*
 * Takes users through the sign-in screens: new ones from the splash screen to the referral page,
 * existing ones back to the page they came from. Small helpers do one stage each and
 * signUpToReferral chains them, so a test can stop at the stage it is about. The screens are
 * checked in the browser, and what they leave behind is checked in localStorage and by calling the
 * API with the stored token. Tests use a random number or a user of their own, since codes are
 * tied to the phone number.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_USERS, OTP, authHeader, newUserSession, putSession, randomPhoneNumber } from './fixtures'

// Every console line of the page, so that the tests can check that no secret reaches a log.
function collectConsole(page: Page): string[] {
  const lines: string[] = []
  // Lines are gathered from this call on, so call it before the first navigation. The returned
  // array keeps growing while the test runs.
  page.on('console', (msg) => lines.push(msg.text()))
  return lines
}

// The screens must fit the narrowest phones: nothing may scroll sideways.
async function expectNoSideScroll(page: Page) {
  // A positive difference means that the content is wider than the visible area.
  expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0)
}

async function requestCode(page: Page, phoneNumber: string) {
  await page.locator('#input-comp-phoneNumber').fill(phoneNumber)
  await page.getByRole('button', { name: 'Get OTP' }).click()
  // Waits until the code stage shows, so that enterCode finds its field. The same words can match
  // more than one element, hence first().
  await expect(page.getByText('Verify OTP', { exact: true }).first()).toBeVisible()
}

/**
 * Does not wait for a result, so that it serves right, wrong and too short codes alike.
 */
async function enterCode(page: Page, code: string) {
  await page.locator('#input-comp-otp').fill(code)
  await page.getByRole('button', { name: 'Verify OTP' }).click()
}

/**
 * Brings a new user to the referral page and stops there, leaving the choice between skipping and
 * submitting to the test. The number must be new to the server, because the name stage is part of
 * the path. Refused input is tried on the way, before the valid phone number and name.
 */
async function signUpToReferral(page: Page, phoneNumber: string) {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'Esports & Earn' })).toBeVisible()
  await expectNoSideScroll(page)
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByText('Welcome !')).toBeVisible()
  await expectNoSideScroll(page)

  // Ten characters but nine digits: the space must not count towards the ten.
  await page.locator('#input-comp-phoneNumber').fill('98765 4321')
  await page.getByRole('button', { name: 'Get OTP' }).click()
  await expect(page.getByText('Please enter 10 digit mobile number')).toBeVisible()
  await expectNoSideScroll(page)

  await requestCode(page, phoneNumber)
  // The countdown starts at 30 and may have moved on by a second or two before the check runs.
  await expect(page.getByText(/^ ?Resend after 0:(30|29|28)$/)).toBeVisible()
  await expectNoSideScroll(page)
  await enterCode(page, OTP)

  await expect(page.getByText('Set a Display Name')).toBeVisible()
  await expectNoSideScroll(page)
  const setName = page.getByRole('button', { name: 'Set your Display Name' })
  // Both names tried here are four characters or fewer with their spaces: ' ab ' has two letters
  // and is refused, 'Neo ' has three and passes, so the spaces around a name do not count.
  await page.locator('#input-comp-username').fill(' ab ')
  await expect(setName).toBeDisabled()
  await page.locator('#input-comp-username').fill('Neo ')
  await expect(setName).toBeEnabled()
  await setName.click()

  await expect(page).toHaveURL(/\/referral$/)
  await expect(page.getByText('Enter Refer Code')).toBeVisible()
  await expectNoSideScroll(page)
  // This mark is set while the referral step is open; the test that skips the step expects it to
  // be gone.
  expect(await page.evaluate(() => localStorage.getItem('showReferralPage'))).toBe('true')
}

/**
 * Reads the token from the JSON that the app keeps under userData. A missing entry or token gives
 * an empty string instead of an exception.
 */
async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('userData'))
  return (JSON.parse(raw ?? '{}') as { authToken?: string }).authToken ?? ''
}

test.describe('a new user signs up', () => {
  test.use({ viewport: { width: 360, height: 740 } })

  test('splash, phone, code, name, then skips the referral and lands on the front page', async ({ page, request }) => {
    const logs = collectConsole(page)
    const phoneNumber = randomPhoneNumber()
    await signUpToReferral(page, phoneNumber)
    await page.getByRole('button', { name: 'Skip' }).click()
    await expect(page).toHaveURL(/\/home$/)
    expect(await page.evaluate(() => localStorage.getItem('showReferralPage'))).toBeNull()

    const token = await storedToken(page)
    const me = await request.get('/api/user/getCurrentUser', { headers: { Authorization: `Bearer ${token}` } })
    // The server's answer to the stored token must carry the stored user id, which shows that both
    // belong to the same user. The name comes back as 'Neo', without the trailing space that was
    // typed.
    expect(await me.json()).toMatchObject({ username: 'Neo', _id: await page.evaluate(() => localStorage.getItem('userId')) })
    expect(await page.evaluate(() => localStorage.getItem('phoneNumber'))).toBe(phoneNumber)
    const joined = logs.join('\n')
    // The lines are joined into one text, so a secret is found wherever in a line it stands.
    for (const secret of [phoneNumber, OTP, token]) expect(joined).not.toContain(secret)
  })

  test('submits a friend\'s code typed in lower case and lands on the front page', async ({ page, request }) => {
    await signUpToReferral(page, randomPhoneNumber())
    const submit = page.getByRole('button', { name: 'Submit' })
    await expect(submit).toBeDisabled()

    // The field itself turns the letters into capitals. A code that nobody has is refused and
    // leaves the user on the page, so the same form can be used again below.
    await page.locator('#input-comp-referralCode').fill('nosuch99')
    await expect(page.locator('#input-comp-referralCode')).toHaveValue('NOSUCH99')
    await submit.click()
    await expect(page.getByText('Please enter a correct Refer code')).toBeVisible()
    await expect(page).toHaveURL(/\/referral$/)

    await page.locator('#input-comp-referralCode').fill(DEMO_USERS[1].referralCode.toLowerCase())
    await expect(page.locator('#input-comp-referralCode')).toHaveValue(DEMO_USERS[1].referralCode)
    await submit.click()
    await expect(page).toHaveURL(/\/home$/)

    // The referral was recorded: a second one is refused.
    const again = await request.post('/api/referral/', {
      data: { referralCode: DEMO_USERS[2].referralCode },
      headers: { Authorization: `Bearer ${await storedToken(page)}` },
    })
    // The request uses another user's valid code, so the refusal is not due to the code itself.
    expect(again.status()).toBe(400)
  })
})

test('a wrong code shows the error, stays on the code stage and stores no session', async ({ page }) => {
  await page.goto('/login')
  await requestCode(page, randomPhoneNumber())
  // Six digits but wrong; the five digits tried further down bring a different message.
  await enterCode(page, '111111')
  await expect(page.getByText('Please enter the correct OTP')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Verify OTP' })).toBeEnabled()
  // Both keys must be missing, so a failed attempt leaves neither a token nor a user id behind.
  expect(await page.evaluate(() => [localStorage.getItem('userData'), localStorage.getItem('userId')])).toEqual([null, null])

  await enterCode(page, '12345')
  await expect(page.getByText('Invalid OTP')).toBeVisible()
})

// Existing users of their own: a parallel test signing in as the same number would replace the code.
test('a user signed out by a 401 returns to the page they were on after signing in again', async ({ page, request }) => {
  const existing = await newUserSession(request)
  // A session the server no longer knows: the first call answers 401.
  await putSession(page, { ...existing, token: 'revoked-token' })
  const deepPage = '/home?from=link'
  await page.goto(deepPage)
  await expect(page).toHaveURL(/\/login\?redirect=/)
  // searchParams decodes the value, so it can be compared with the page as it was opened, query
  // included.
  expect(new URL(page.url()).searchParams.get('redirect')).toBe(deepPage)

  await requestCode(page, existing.phoneNumber)
  await enterCode(page, OTP)
  // Path and query are compared together, so losing "?from=link" on the way back would fail the
  // test.
  await expect(page).toHaveURL((url) => url.pathname + url.search === deepPage)
  expect(await page.evaluate(() => localStorage.getItem('userId'))).toBe(existing.userId)
})

test('the session survives a reload', async ({ page, request }) => {
  const existing = await newUserSession(request)
  await page.goto('/login')
  await requestCode(page, existing.phoneNumber)
  await enterCode(page, OTP)
  await expect(page).toHaveURL(/\/home$/)
  await page.reload()
  await expect(page).toHaveURL(/\/home$/)
  // The token is read after the reload, so this asks the server about the session that the browser
  // kept.
  const me = await request.get('/api/user/getCurrentUser', { headers: authHeader({ token: await storedToken(page), userId: '', phoneNumber: '' }) })
  expect((await me.json())._id).toBe(existing.userId)
})

test('a new user who reloads at the name stage is asked for a name again, then for a referral code', async ({ page, request }) => {
  await page.goto('/login')
  await requestCode(page, randomPhoneNumber())
  await enterCode(page, OTP)
  await expect(page.getByText('Set a Display Name')).toBeVisible()

  await page.reload()
  await expect(page.getByText('Set a Display Name')).toBeVisible()
  // No other screen opens before the name is set.
  await page.goto('/home')
  // The address ends at /login: unlike after a 401, no redirect is added here.
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByText('Set a Display Name')).toBeVisible()

  await page.locator('#input-comp-username').fill('Resumed')
  await page.getByRole('button', { name: 'Set your Display Name' }).click()
  await expect(page).toHaveURL(/\/referral$/)
  // The name was entered after two page loads, so this also shows that the session from before
  // them could still save it.
  const me = await request.get('/api/user/getCurrentUser', { headers: { Authorization: `Bearer ${await storedToken(page)}` } })
  expect((await me.json()).username).toBe('Resumed')
})
