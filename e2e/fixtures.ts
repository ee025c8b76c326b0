import { randomBytes, randomInt } from 'node:crypto'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_USERS, type DemoUser } from '../server/demoUsers'

/*
 * Sign-in helpers for the browser tests. The test server runs with OTP_CODE=424242 and the
 * seeded demo users (DEMO_USERS: fixed _id, phoneNumber, username, userUniqueId, logo, referralCode).
 *
 *   const me = await signInAsNewUser(page, request)        // fresh account, name set, no referral step
 *   const demo = await signInAsDemoUser(page, request, 1)  // DEMO_USERS[1], signed in
 *   await page.goto('/home')
 *
 * Both sign in through the API (request uses the test's baseURL) and put the session into
 * localStorage before the app loads. The session is written on the first page load of the tab
 * only, so a sign-out inside the test stays signed out across reloads.
 * Lower level: apiSignIn(request, phone), newUserSession(request, name), putSession(page, session);
 * session.token serves direct API calls: { headers: authHeader(session) }.
 * swipe(page) drags the trade sheet's swipe handle to the end of its track.
 * createCommunityByApi(request, session, name) makes a community owned by that user and gives its id.
 * addIgnByApi(request, session, gameId, name) sets that user's in-game name for a game;
 * createTeamByApi(request, session, { teamName, gameName, teamType?, restrictJoinReq? }) makes a team
 * owned by that user (who needs an in-game name for its game) and gives its id.
 *
 * Records at chosen times come from the server's test-only routes (/api/test/..., registered
 * because the test server runs with TEST_FIXTURES=1), each in records of its own:
 *   const quiz = await createQuizFixture(request, { kind: 'Daily Quiz', startsInSeconds: -60, questionCount: 3 })
 *   // quiz._id, quiz.categoryId, quiz.date, quiz.questions[i].correctOption
 *   const id = await createEventFixture(request, { kind: 'Scrims', registrationStartInSeconds: -60, registrationEndInSeconds: 5, startInSeconds: 10 })
 *   const card = await createCardFixture(request, { title, options: [{ option: 'Yes', amount: 10 }], endsInSeconds: 3600 })
 */

export { DEMO_USERS, type DemoUser }
export const OTP = '424242'

export interface Session {
  token: string
  userId: string
  phoneNumber: string
}

/** A ten-digit number no seeded user has, different for every call in practice. */
export function randomPhoneNumber(): string {
  return `8${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`
}

export function authHeader(session: Session): Record<string, string> {
  return { Authorization: `Bearer ${session.token}` }
}

/** Asks for a code and checks it. Retries because parallel tests signing in as the same number replace each other's codes. */
export async function apiSignIn(request: APIRequestContext, phoneNumber: string): Promise<Session> {
  for (let attempt = 0; attempt < 5; attempt++) {
    expect((await request.post('/api/auth/login', { data: { phoneNumber } })).ok()).toBe(true)
    const res = await request.post('/api/auth/verifyOtp', { data: { phoneNumber, otp: OTP } })
    if (res.ok()) {
      const { token, user } = (await res.json()) as { token: string; user: { _id: string } }
      return { token, userId: user._id, phoneNumber }
    }
  }
  throw new Error('could not sign in through the API')
}

/** A new account with its display name set (the referral step is not pending). */
export async function newUserSession(request: APIRequestContext, username = 'Test Player'): Promise<Session> {
  const session = await apiSignIn(request, randomPhoneNumber())
  const res = await request.post('/api/user/updateUser', { data: { username }, headers: authHeader(session) })
  expect(res.ok()).toBe(true)
  return session
}

/** Writes the session keys into localStorage before the app's first load in this tab. */
export async function putSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript((s: Session) => {
    if (sessionStorage.getItem('e2eSessionPut')) return
    sessionStorage.setItem('e2eSessionPut', '1')
    localStorage.setItem('userData', JSON.stringify({ authToken: s.token }))
    localStorage.setItem('userId', s.userId)
    localStorage.setItem('phoneNumber', s.phoneNumber)
  }, session)
}

export async function signInAsNewUser(page: Page, request: APIRequestContext, username = 'Test Player'): Promise<Session> {
  const session = await newUserSession(request, username)
  await putSession(page, session)
  return session
}

export async function signInAsDemoUser(page: Page, request: APIRequestContext, index = 0): Promise<Session & { demo: DemoUser }> {
  const demo = DEMO_USERS[index]
  const session = await apiSignIn(request, demo.phoneNumber)
  await putSession(page, session)
  return { ...session, demo }
}

export interface QuizFixture {
  _id: string
  categoryId: string
  date: string
  questions: { _id: string; options: string[]; correctOption: number }[]
}

/** A quiz of that kind in a category of its own, starting `startsInSeconds` from the server's now (negative: already started). */
export async function createQuizFixture(
  request: APIRequestContext,
  spec: { kind: 'Daily Quiz' | 'Special Quiz' | 'Live Quiz'; startsInSeconds: number; questionCount: number; title?: string },
): Promise<QuizFixture> {
  const res = await request.post('/api/test/quizzes', { data: spec })
  expect(res.status()).toBe(201)
  return (await res.json()) as QuizFixture
}

export interface EventFixtureSpec {
  kind: 'Single Match' | 'Tournament' | 'Scrims'
  /** Seconds from now on the server's clock; negative: that long ago. */
  registrationStartInSeconds: number
  registrationEndInSeconds: number
  startInSeconds: number
  /** Large-scale: finished then. */
  endInSeconds?: number
  name?: string
  communityId?: string
  gameId?: string
  gameMode?: 'solo' | 'duo' | 'squad'
  entry?: number
  joinPassword?: string
  hasResult?: boolean
  totalSlots?: number
  reservedSlots?: number[]
}

/** An event of any kind at chosen times (the first demo community unless told otherwise); its id. */
export async function createEventFixture(request: APIRequestContext, spec: EventFixtureSpec): Promise<string> {
  const res = await request.post('/api/test/events', { data: spec })
  expect(res.status()).toBe(201)
  return ((await res.json()) as { _id: string })._id
}

/** A community owned by the session's user, made through the API; its id. */
export async function createCommunityByApi(request: APIRequestContext, session: Session, name: string, description = ''): Promise<string> {
  const _id = randomBytes(12).toString('hex')
  const res = await request.post('/api/community/createCommunity', { data: { logo: 0, name, description, userId: session.userId, _id }, headers: authHeader(session) })
  expect(res.status()).toBe(201)
  return _id
}

export interface CardFixture {
  _id: string
  options: { _id: string; option: string }[]
}

/** A brand card open for trading until `endsInSeconds` from the server's now, with these coins on its options. */
export async function createCardFixture(
  request: APIRequestContext,
  spec: { title: string; options: { option: string; amount: number }[]; endsInSeconds: number },
): Promise<CardFixture> {
  const res = await request.post('/api/test/opinion-cards', { data: spec })
  expect(res.status()).toBe(201)
  return (await res.json()) as CardFixture
}

/** Sets the session user's in-game name for a game. */
export async function addIgnByApi(request: APIRequestContext, session: Session, game: string, name: string): Promise<void> {
  const res = await request.post('/api/ign/addIGN', { data: { game, name }, headers: authHeader(session) })
  expect(res.ok()).toBe(true)
}

/** A team owned by the session's user, made through the API; its id. */
export async function createTeamByApi(
  request: APIRequestContext,
  session: Session,
  team: { teamName: string; gameName: string; teamType?: 'duo' | 'squad'; restrictJoinReq?: boolean },
): Promise<string> {
  const _id = randomBytes(12).toString('hex')
  const res = await request.post('/api/team/createTeam', {
    data: { teamType: 'squad', restrictJoinReq: false, ...team, _id },
    headers: authHeader(session),
  })
  expect(res.status()).toBe(201)
  return _id
}

/** Drags the trade sheet's swipe handle to the far end of its track. */
export async function swipe(page: Page): Promise<void> {
  const handle = page.locator('[data-test="swipe-handle"]')
  const track = await page.locator('[data-test="swipe"]').boundingBox()
  const box = await handle.boundingBox()
  if (!track || !box) throw new Error('the swipe control is not laid out')
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width / 2, y)
  await page.mouse.down()
  await page.mouse.move(track.x + track.width - 10, y, { steps: 8 })
  await page.mouse.up()
}

/** Coins on the session user's deposited balance: an order, the local checkout's pay and the validation. */
export async function addCoinsByApi(request: APIRequestContext, session: Session, coins: number): Promise<void> {
  const ordered = await request.post('/api/payments/order', { headers: authHeader(session), data: { amount: coins * 100, currency: 'INR', receipt: 'coin-recharge' } })
  expect(ordered.status()).toBe(201)
  const orderId = ((await ordered.json()) as { order: { id: string } }).order.id
  const paid = await request.post('/checkout/pay', { data: { orderId } })
  expect(paid.ok()).toBe(true)
  const validated = await request.post('/api/payments/validate', { headers: authHeader(session), data: await paid.json() })
  expect(validated.ok()).toBe(true)
}
