/*
 * Tests phone sign-in from the code request to the end of a session, over the HTTP routes of a
 * test server. Each test builds its own server with `setup`, whose clock moves only when the test
 * advances it, so expiry, gaps and windows are hit to the second. Codes are read back from the
 * server's console lines, as the answers don't carry them. Most tests lift the limits per number
 * and address; the limits block runs on the default settings. State that no route shows is read
 * directly from the sign-in state and the session collection.
 */
import { describe, expect, it } from 'vitest'
import { sessions } from '../auth'
import { testServer } from '../testing'
import { auth, OTP_MAX_WRONG_TRIES, OTP_VALID_MS, signInStateOf } from './auth'
import { user } from './user'

const PHONE = '9876543210'
/**
 * A fixed start, so no result depends on the day or hour the tests run.
 */
const T0 = new Date('2025-03-01T10:00:00Z').getTime()

// The code rules on their own, without the limits per number and address (tested below).
const UNLIMITED = { OTP_REQUEST_GAP_SECONDS: '0', OTP_REQUESTS_PER_HOUR: '100000', OTP_WRONG_TRIES_PER_HOUR: '100000', OTP_REQUESTS_PER_ADDRESS_HOUR: '100000' }

/**
 * `now` is a local variable that the server's clock reads on each call; `advance` changes it, so a
 * jump takes effect at once and time stands still between jumps. An `env` passed in replaces the
 * lifted limits completely: a test that wants them plus one setting has to spread UNLIMITED
 * itself.
 */
function setup(env: Record<string, string> = UNLIMITED) {
  let now = T0
  const server = testServer({ families: [auth, user], env, now: () => new Date(now) })
  // Takes the newest code line and picks the six digits between the colon and the next space, as
  // in "Sign-in code for ******3210: 012345 (valid for 10 minutes)". Without such a line the
  // result is an empty string.
  const codeOf = () => {
    const line = server.lines.filter((l) => l.startsWith('Sign-in code')).at(-1) ?? ''
    return /: (\d{6}) /.exec(line)?.[1] ?? ''
  }
  const login = async (phoneNumber = PHONE, address?: string) => {
    // The line count before the request shows whether this request printed anything; without it a
    // refused request would hand back the code of an earlier one.
    const before = server.lines.length
    const res = await server.call('POST', '/api/auth/login', { body: { phoneNumber }, address })
    // The code of this request only: a refused request prints none.
    return { status: res.status, json: await res.json(), code: server.lines.length > before ? codeOf() : '', retryAfter: res.headers.get('Retry-After') }
  }
  const verify = async (otp: string, phoneNumber = PHONE) => {
    const res = await server.call('POST', '/api/auth/verifyOtp', { body: { phoneNumber, otp } })
    return { status: res.status, json: await res.json() }
  }
  // Adds one and wraps at a million, so the result always differs from the code yet keeps six
  // digits: "000041" becomes "000042" and "999999" becomes "000000". A malformed code would be
  // refused by the body check and would not count as a wrong try.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
  return { ...server, login, verify, wrong, advance: (ms: number) => { now += ms } }
}

describe('requesting a sign-in code', () => {
  // Three of these are exactly ten characters long, with a space, a letter or a plus sign among
  // them, so a check of the length alone would let them through.
  it.each(['987654321', '98765432100', '98765 4321', '98765432a0', '+919876543', ''])('refuses the phone number %j with 400', async (phoneNumber) => {
    const s = setup()
    const { status, json } = await s.login(phoneNumber)
    expect(status).toBe(400)
    expect(json.message).toMatch(/ten digits/)
    // The body is checked before anything is stored, so a refused number leaves no pending code.
    expect(signInStateOf(s.ctx).codes.size).toBe(0)
  })

  it('prints a six-digit code with the number masked, and keeps only its hash', async () => {
    const s = setup()
    const { status, json, code } = await s.login()
    expect(status).toBe(200)
    expect(json).toEqual({ message: 'OTP sent', newUser: true })
    expect(code).toMatch(/^\d{6}$/)
    expect(s.lines.join('\n')).not.toContain(PHONE)
    expect(s.lines.join('\n')).toContain('******3210')
    // A hex salt or hash may hold the same six digits by chance, so the two checks look for the
    // code only as a whole JSON value, quoted or bare, and not as a substring.
    const stored = JSON.stringify([...signInStateOf(s.ctx).codes.values()])
    expect(stored).not.toContain(`"${code}"`)
    expect(stored).not.toMatch(new RegExp(`:"?${code}"?[,}]`))
  })

  it('prints nothing when the code is fixed by the setting, and the fixed code works', async () => {
    const s = setup({ ...UNLIMITED, OTP_CODE: '424242' })
    await s.login()
    // With a fixed code the login route skips its log line, so `login` returns an empty code here
    // and the test has to send the setting's value itself.
    expect(s.lines).toEqual([])
    expect((await s.verify('424242')).status).toBe(200)
  })
})

describe('checking a sign-in code', () => {
  it('signs a new user in, creating the account once, and answers token and user', async () => {
    const s = setup()
    const { code } = await s.login()
    const { status, json } = await s.verify(code)
    expect(status).toBe(200)
    expect(json.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(json.user).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), username: '', userUniqueId: expect.stringMatching(/^player\d{6}$/), logo: 0 })
    expect(json.user.phoneNumber).toBeUndefined()
    expect(s.lines.join('\n')).not.toContain(json.token)

    const me = await s.call('GET', '/api/user/getCurrentUser', { token: json.token })
    expect(await me.json()).toEqual(json.user)

    const again = await s.login()
    expect(again.json.newUser).toBe(false)
    const second = await s.verify(again.code)
    expect(second.json.user._id).toBe(json.user._id)
    // The second sign-in has to find the account by its phone number; a second user record would
    // show here.
    expect(s.store.collection('users').count()).toBe(1)
  })

  it('keeps newUser true until a code for the number is verified', async () => {
    const s = setup()
    const first = await s.login()
    // The account is created only after a code has matched, so neither a code request nor a wrong
    // try makes the number known.
    expect((await s.verify(s.wrong(first.code))).status).toBe(400)
    expect((await s.login()).json.newUser).toBe(true)
    expect((await s.login('9123456780')).json.newUser).toBe(true)
  })

  it('accepts a code just before ten minutes and refuses it from ten minutes on', async () => {
    const s = setup()
    const { code } = await s.login()
    // One second before the end still counts. The second half advances by the full validity, where
    // `now` equals `expiresAt`, and the route already refuses on equality.
    s.advance(OTP_VALID_MS - 1000)
    expect((await s.verify(code)).status).toBe(200)

    const next = await s.login()
    s.advance(OTP_VALID_MS)
    const late = await s.verify(next.code)
    expect(late.status).toBe(400)
    expect(late.json.message).toMatch(/expired/)
  })

  it('takes each code once', async () => {
    const s = setup()
    const { code } = await s.login()
    expect((await s.verify(code)).status).toBe(200)
    // A matching code is deleted before the account work starts, so the second attempt finds
    // nothing pending and gets the message for a missing code, not the one for a wrong code.
    const reuse = await s.verify(code)
    expect(reuse.status).toBe(400)
    expect(reuse.json.message).toMatch(/request a new OTP/)
  })

  it('allows five wrong tries per code, then refuses even the right one', async () => {
    const s = setup()
    const { code } = await s.login()
    // Starts at 1, so it makes four wrong tries and the right code still passes as the fifth
    // attempt.
    for (let i = 1; i < OTP_MAX_WRONG_TRIES; i++) expect((await s.verify(s.wrong(code))).json.message).toBe('Incorrect OTP')
    expect((await s.verify(code)).status).toBe(200)

    const next = await s.login()
    // Starts at 0, so it makes all five wrong tries. The fifth deletes the pending code, which is
    // why the right one fails afterwards.
    for (let i = 0; i < OTP_MAX_WRONG_TRIES; i++) expect((await s.verify(s.wrong(next.code))).status).toBe(400)
    const after = await s.verify(next.code)
    expect(after.status).toBe(400)
    // A new request gives a fresh code with fresh tries.
    const fresh = await s.login()
    expect((await s.verify(fresh.code)).status).toBe(200)
  })

  it('replaces the earlier code with a new request', async () => {
    const s = setup()
    const old = await s.login()
    let fresh = await s.login()
    // Two random codes can be equal, once in a million, and the old code would then rightly work.
    // Asking again until they differ keeps the test from failing by chance.
    for (let i = 0; i < 20 && fresh.code === old.code; i++) fresh = await s.login()
    expect(fresh.code).not.toBe(old.code)
    // The old code counts as one wrong try against the fresh one, which leaves it usable for the
    // next line.
    expect((await s.verify(old.code)).status).toBe(400)
    expect((await s.verify(fresh.code)).status).toBe(200)
    // Codes are kept by phone number, one for each, so after all these requests a single
    // successful check empties the map.
    expect(signInStateOf(s.ctx).codes.size).toBe(0)
  })

  // The first case is well formed but its number never asked for a code, so it fails at the lookup
  // of the pending code. The other three fail the body check.
  it.each([
    ['a code for another number', { phoneNumber: '9000000009', otp: '123456' }],
    ['a five-digit code', { phoneNumber: PHONE, otp: '12345' }],
    ['a code with a letter', { phoneNumber: PHONE, otp: '12345a' }],
    ['no code', { phoneNumber: PHONE }],
  ])('answers 400 with a message, never a sign-out status, for %s', async (_case, payload) => {
    const s = setup()
    await s.login()
    const res = await s.call('POST', '/api/auth/verifyOtp', { body: payload })
    expect(res.status).toBe(400)
    expect(typeof (await res.json()).message).toBe('string')
  })
})

describe('sign-in limits (default settings)', () => {
  type S = ReturnType<typeof setup>
  // The two constants repeat the default gap and the window length; the rows below depend on them
  // matching the server.
  const GAP = 30_000
  const HOUR = 60 * 60 * 1000
  /** Ten wrong codes over two code requests, the gap apart: the number is then locked. */
  const lockNumber = async (s: S) => {
    for (let round = 0; round < 2; round++) {
      const { code } = await s.login()
      for (let i = 0; i < 5; i++) await s.verify(s.wrong(code))
      s.advance(GAP)
    }
  }

  // Each row runs its steps on a fresh server and returns the last answer, whose status and
  // message are then compared. The waiting times in the messages follow from the clock steps
  // within the row.
  it.each<[string, (s: S) => Promise<{ status: number; json: { message?: string }; retryAfter?: string | null }>, number, RegExp]>([
    ['a second request within 30 s', async (s) => (await s.login(), s.advance(GAP - 1000), s.login()), 429, /^Please wait 1 seconds before asking for another OTP$/],
    ['a second request after 30 s', async (s) => (await s.login(), s.advance(GAP), s.login()), 200, /OTP sent/],
    ['a sixth request in the hour', async (s) => {
      // The five requests fall at 0, 30, 60, 90 and 120 seconds, so the sixth comes at 150 and is
      // clear of the gap; only the count for the number can refuse it. 3600 - 150 leaves 3450
      // seconds, 57.5 minutes, which the message rounds up to 58.
      for (let i = 0; i < 5; i++) {
        expect((await s.login()).status).toBe(200)
        s.advance(GAP)
      }
      return s.login()
    }, 429, /Too many OTP requests for this number\. Please try again in 58 minutes/],
    ['a request once that hour is over', async (s) => {
      for (let i = 0; i < 5; i++) {
        await s.login()
        s.advance(GAP)
      }
      // The loop has used 150 seconds, so this lands exactly on the end of the window, the first
      // moment at which the counter starts afresh.
      s.advance(HOUR - 5 * GAP)
      return s.login()
    }, 200, /OTP sent/],
    ['the tenth wrong code, across two codes', async (s) => {
      const { code } = await s.login()
      for (let i = 0; i < 5; i++) await s.verify(s.wrong(code))
      s.advance(GAP)
      const next = await s.login()
      for (let i = 0; i < 4; i++) expect((await s.verify(s.wrong(next.code))).json.message).toBe('Incorrect OTP')
      // The tenth wrong code locks the number, and the lock is checked again before the 400
      // answers, so this same try already gets 429. Thirty seconds have passed, and the 59.5
      // minutes left are shown as 60.
      return s.verify(s.wrong(next.code))
    }, 429, /Too many wrong OTPs for this number\. Please try again in 60 minutes/],
    ['a code request while the number is locked', async (s) => (await lockNumber(s), s.login()), 429, /Too many wrong OTPs/],
    ['the right code while the number is locked', async (s) => {
      const { code } = await s.login()
      for (let i = 0; i < 5; i++) await s.verify(s.wrong(code))
      s.advance(GAP)
      const next = await s.login()
      for (let i = 0; i < 5; i++) await s.verify(s.wrong(next.code))
      // The pending code is gone by now too, but the lock is checked before the lookup, so the
      // answer is 429 and not the 400 for a missing code.
      return s.verify(next.code)
    }, 429, /Too many wrong OTPs/],
    ['the right code once the lock is over', async (s) => {
      await lockNumber(s)
      // The clock is now 60 seconds past the end of the window, so the next request resets the
      // count of wrong tries.
      s.advance(HOUR)
      const { code } = await s.login()
      return s.verify(code)
    }, 200, /Signed in/],
    ['the 301st request from one address', async (s) => {
      // Every request uses a different number, from 9000000000 to 9000000299, so the limits per
      // number stay out of the way and only the shared address adds up.
      for (let i = 0; i < 300; i++) expect((await s.login(`9${String(i).padStart(9, '0')}`)).status).toBe(200)
      return s.login('9999999999')
    }, 429, /Too many OTP requests from your network/],
    ['a request from another address after those 300', async (s) => {
      for (let i = 0; i < 300; i++) await s.login(`9${String(i).padStart(9, '0')}`)
      return s.login('9999999999', '198.51.100.20')
    }, 200, /OTP sent/],
  ])('%s', async (_case, run, status, message) => {
    // An empty environment leaves the limits at their defaults, unlike `setup()` without an
    // argument.
    const s = setup({})
    const res = await run(s)
    expect(res.status).toBe(status)
    expect(res.json.message).toMatch(message)
    if (status === 429) {
      expect(Object.keys(res.json)).toEqual(['message'])
      // Only answers from `login` carry the header; those from `verify` have no such field and
      // skip this check. A missing header would be null, which becomes 0 and fails.
      if ('retryAfter' in res) expect(Number(res.retryAfter)).toBeGreaterThan(0)
    }
  })

  it('leaves the pending code in force when a request is refused', async () => {
    const s = setup({})
    const { code } = await s.login()
    // No time has passed, so the gap refuses this request. The refusal comes before the new code
    // would be stored, and the first one stays valid.
    expect((await s.login()).status).toBe(429)
    expect((await s.verify(code)).status).toBe(200)
  })

  it('counts an IPv6 client by its /64 network and a mapped IPv4 client as itself', async () => {
    // With one request allowed per address, a 429 shows that two addresses share a counter and a
    // 200 that they don't. The phone numbers all differ, so they play no part.
    const s = setup({ ...UNLIMITED, OTP_REQUESTS_PER_ADDRESS_HOUR: '1' })
    expect((await s.login('9000000101', '2001:db8:1:2::1')).status).toBe(200)
    // Shares its first four groups, 2001:db8:1:2, with the address above, which makes the same
    // 64-bit network. The next address differs in the fourth group and counts separately.
    expect((await s.login('9000000102', '2001:db8:1:2:ffff::9')).status).toBe(429)
    expect((await s.login('9000000103', '2001:db8:1:3::1')).status).toBe(200)
    expect((await s.login('9000000104', '198.51.100.9')).status).toBe(200)
    expect((await s.login('9000000105', '::ffff:198.51.100.9')).status).toBe(429)
  })
})

describe('sessions', () => {
  const DAY = 24 * 60 * 60 * 1000
  const signIn = async (s: ReturnType<typeof setup>) => (await s.verify((await s.login()).code)).json.token as string
  const me = async (s: ReturnType<typeof setup>, token: string) => (await s.call('GET', '/api/user/getCurrentUser', { token })).status
  // Reads the first session found, so it suits only a test with a single session.
  const lastUse = (s: ReturnType<typeof setup>) => sessions(s.store).find()[0]?.lastUsedAt

  it('ends after 90 idle days, however recent the sign-in, and writes the last use at most once a day', async () => {
    const s = setup()
    const token = await signIn(s)
    const signedInAt = lastUse(s)
    // One second short of a day the request is accepted but the stored time stays; at the full day
    // it is written.
    s.advance(DAY - 1000)
    expect(await me(s, token)).toBe(200)
    expect(lastUse(s)).toBe(signedInAt)
    s.advance(1000)
    expect(await me(s, token)).toBe(200)
    expect(lastUse(s)).toBe(signedInAt + DAY)
    // In use every 89 days, it lives on.
    s.advance(89 * DAY)
    expect(await me(s, token)).toBe(200)
    // Counted from the request just made: 89 idle days were accepted, the full 90 are not. The
    // session record is gone after the refusal, without a call to `prune`.
    s.advance(90 * DAY)
    expect(await me(s, token)).toBe(401)
    expect(sessions(s.store).count()).toBe(0)
  })

  it('follows the idle setting', async () => {
    const s = setup({ ...UNLIMITED, SESSION_IDLE_DAYS: '2' })
    const token = await signIn(s)
    s.advance(2 * DAY)
    expect(await me(s, token)).toBe(401)
  })

  it('signs out one session: its token is refused from then on, the others live', async () => {
    const s = setup()
    const phone = await signIn(s)
    const laptop = await signIn(s)
    const out = await s.call('POST', '/api/auth/logout', { token: phone })
    expect(out.status).toBe(200)
    expect(await me(s, phone)).toBe(401)
    expect(await me(s, laptop)).toBe(200)
    // The ended token no longer passes the sign-in check of the route, so a second sign-out gets
    // 401, just like a call with no token.
    expect((await s.call('POST', '/api/auth/logout', { token: phone })).status).toBe(401)
    expect((await s.call('POST', '/api/auth/logout')).status).toBe(401)
  })

  it('prunes sessions past the idle time and spent codes', async () => {
    const s = setup()
    const old = await signIn(s)
    s.advance(60 * DAY)
    const recent = await signIn(s)
    // Leaves a code that is never verified, so that pruning has one to remove; the codes of both
    // sign-ins were deleted on use.
    await s.login('9123123123')
    // The first session is now 91 days idle and the second 31, so only the first is past the limit
    // of 90.
    s.advance(31 * DAY)
    auth.prune?.(s.ctx)
    expect(sessions(s.store).count()).toBe(1)
    expect(signInStateOf(s.ctx).codes.size).toBe(0)
    expect(await me(s, recent)).toBe(200)
    expect(await me(s, old)).toBe(401)
  })
})
