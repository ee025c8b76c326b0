import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { z } from 'zod'
import { createSession, endSession, pruneSessions, requireUser } from '../auth'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { body, clientAddress, fail, tooMany } from '../http'
import { secureRandomBytes } from '../random'
import { findOrCreateUser, publicUser, users } from './user'

export const OTP_VALID_MS = 10 * 60 * 1000
export const OTP_MAX_WRONG_TRIES = 5

/** One pending sign-in code per phone number; only its salted hash is kept. */
interface OtpDoc extends Doc {
  phoneNumber: string
  salt: string
  codeHash: string
  expiresAt: number
  wrongTries: number
}

// Pending codes live ten minutes; a restart forgets them and the user asks for a new one.
const otpCodes = declareCollection<OtpDoc>('otps', { indexes: [{ fields: ['phoneNumber'], unique: true }], memoryOnly: true })

const phoneNumber = z.string().regex(/^\d{10}$/, 'The phone number must be exactly ten digits')
const loginBody = z.object({ phoneNumber })
const verifyBody = z.object({ phoneNumber, otp: z.string().regex(/^\d{6}$/, 'The OTP must be six digits') })

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

function codeMatches(otp: OtpDoc, code: string): boolean {
  return timingSafeEqual(Buffer.from(hashCode(otp.salt, code), 'hex'), Buffer.from(otp.codeHash, 'hex'))
}

// Sign-in codes cannot be guessed: besides the five tries of each code, every phone number has
// an hour's window, opened by its first code request or wrong try, that a new code does not
// reset. In it the number may ask for a few codes (and not two within the gap), and after too
// many wrong codes it is locked for the rest of the window. Each client address may ask for a
// bounded number of codes an hour. The counters live in memory: a restart starts them afresh,
// and nobody outside can restart the server.
export const LIMIT_WINDOW_MS = 60 * 60 * 1000

interface SignInCounterDoc extends Doc {
  /** "number:<phone>" or "address:<client address>". */
  key: string
  windowStart: number
  requests: number
  wrongTries: number
  lastRequestAt: number | null
}

const signInCounters = declareCollection<SignInCounterDoc>('signInCounters', { indexes: [{ fields: ['key'], unique: true }], memoryOnly: true })

/** The key's counter for the window that holds `now` (a fresh one when the last window is over). */
function counterOf(store: Store, key: string, now: number): SignInCounterDoc {
  const counters = signInCounters(store)
  const current = counters.findOne({ key })
  if (!current) return counters.insert({ key, windowStart: now, requests: 0, wrongTries: 0, lastRequestAt: null })
  if (now < current.windowStart + LIMIT_WINDOW_MS) return current
  return counters.update(current._id, { windowStart: now, requests: 0, wrongTries: 0 }) ?? current
}

function minutes(ms: number): string {
  const m = Math.max(1, Math.ceil(ms / 60_000))
  return m === 1 ? '1 minute' : `${m} minutes`
}

function refuseWhileLocked(ctx: ServerContext, number: SignInCounterDoc, now: number): void {
  if (number.wrongTries < ctx.settings.signInLimits.wrongTriesPerNumber) return
  const left = number.windowStart + LIMIT_WINDOW_MS - now
  tooMany(`Too many wrong OTPs for this number. Please try again in ${minutes(left)}`, left)
}

/** Refuses a code request over a limit with 429; else counts it. Call inside a transaction. */
function countCodeRequest(ctx: ServerContext, phoneNumber: string, address: string, now: number): void {
  const limits = ctx.settings.signInLimits
  const number = counterOf(ctx.store, `number:${phoneNumber}`, now)
  refuseWhileLocked(ctx, number, now)
  if (number.lastRequestAt !== null && now - number.lastRequestAt < limits.requestGapMs) {
    const left = number.lastRequestAt + limits.requestGapMs - now
    tooMany(`Please wait ${Math.ceil(left / 1000)} seconds before asking for another OTP`, left)
  }
  if (number.requests >= limits.requestsPerNumber) {
    const left = number.windowStart + LIMIT_WINDOW_MS - now
    tooMany(`Too many OTP requests for this number. Please try again in ${minutes(left)}`, left)
  }
  const from = counterOf(ctx.store, `address:${address}`, now)
  if (from.requests >= limits.requestsPerAddress) {
    const left = from.windowStart + LIMIT_WINDOW_MS - now
    tooMany(`Too many OTP requests from your network. Please try again in ${minutes(left)}`, left)
  }
  const counters = signInCounters(ctx.store)
  counters.update(number._id, { requests: number.requests + 1, lastRequestAt: now })
  counters.update(from._id, { requests: from.requests + 1, lastRequestAt: now })
}

/** Forgets codes past their time and counters whose window and gap are over. */
export function pruneSignInRecords(ctx: ServerContext): void {
  const now = ctx.now().getTime()
  otpCodes(ctx.store).removeWhere({ expiresAt: { $lt: now } })
  signInCounters(ctx.store).removeWhere({
    windowStart: { $lt: now - LIMIT_WINDOW_MS },
    lastRequestAt: { $lt: now - ctx.settings.signInLimits.requestGapMs },
  })
}

/** Enough of the number to tell sign-ins apart on the console, not enough to identify anyone. */
export function maskPhone(phone: string): string {
  return `${'*'.repeat(Math.max(0, phone.length - 4))}${phone.slice(-4)}`
}

// Wrong and expired codes answer 400: the app reads 401 and 406 as "sign out". A refusal by the
// limits answers 429 with a message the sign-in page shows.
export const auth: RouteFamily = {
  name: 'auth',
  register(api, ctx) {
    const otps = otpCodes(ctx.store)

    api.post('/auth/login', async (c) => {
      const { phoneNumber } = await body(c, loginBody)
      const now = ctx.now().getTime()
      const code = ctx.settings.otpCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
      const salt = secureRandomBytes(16).toString('hex')
      ctx.store.transaction(() => {
        countCodeRequest(ctx, phoneNumber, clientAddress(c), now)
        // A new request replaces any earlier code for the number; the number's wrong tries stay.
        otps.removeWhere({ phoneNumber })
        otps.insert({ phoneNumber, salt, codeHash: hashCode(salt, code), expiresAt: now + OTP_VALID_MS, wrongTries: 0 })
      })
      if (!ctx.settings.otpCode) ctx.log.info(`Sign-in code for ${maskPhone(phoneNumber)}: ${code} (valid for 10 minutes)`)
      const newUser = users(ctx.store).count({ phoneNumber }) === 0
      return c.json({ message: 'OTP sent', newUser })
    })

    api.post('/auth/verifyOtp', async (c) => {
      const { phoneNumber, otp: code } = await body(c, verifyBody)
      const now = ctx.now().getTime()
      const number = counterOf(ctx.store, `number:${phoneNumber}`, now)
      refuseWhileLocked(ctx, number, now)
      const otp = otps.findOne({ phoneNumber })
      if (!otp) fail(400, 'Please request a new OTP')
      if (now >= otp.expiresAt) {
        otps.remove(otp._id)
        fail(400, 'This OTP has expired, please request a new one')
      }
      if (!codeMatches(otp, code)) {
        const wrongTries = otp.wrongTries + 1
        const locked = signInCounters(ctx.store).update(number._id, { wrongTries: number.wrongTries + 1 }) ?? number
        if (wrongTries >= OTP_MAX_WRONG_TRIES || locked.wrongTries >= ctx.settings.signInLimits.wrongTriesPerNumber) otps.remove(otp._id)
        else otps.update(otp._id, { wrongTries })
        refuseWhileLocked(ctx, locked, now)
        fail(400, wrongTries >= OTP_MAX_WRONG_TRIES ? 'Too many wrong tries, please request a new OTP' : 'Incorrect OTP')
      }
      const { user, token } = ctx.store.transaction(() => {
        otps.remove(otp._id)
        const user = findOrCreateUser(ctx.store, phoneNumber)
        return { user, token: createSession(ctx.store, user._id, now) }
      })
      return c.json({ message: 'Signed in', token, user: publicUser(user) })
    })

    // Ends the caller's own session; the app sends it on sign-out without waiting for it.
    api.post('/auth/logout', requireUser(ctx), (c) => {
      endSession(ctx.store, c.get('sessionId'))
      return c.json({ message: 'Signed out' })
    })
  },
  prune(ctx) {
    pruneSignInRecords(ctx)
    pruneSessions(ctx)
  },
}
