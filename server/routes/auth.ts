import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { z } from 'zod'
import { createSession, endSession, pruneSessions, requireUser } from '../auth'
import type { RouteFamily, ServerContext } from '../context'
import { body, clientAddress, fail, tooMany } from '../http'
import { secureRandomBytes } from '../random'
import { findOrCreateUser, publicUser, users } from './user'

export const OTP_VALID_MS = 10 * 60 * 1000
export const OTP_MAX_WRONG_TRIES = 5

/** The pending sign-in code of a phone number; only its salted hash is kept. */
export interface PendingCode {
  salt: string
  codeHash: string
  expiresAt: number
  wrongTries: number
}

const phoneNumber = z.string().regex(/^\d{10}$/, 'The phone number must be exactly ten digits')
const loginBody = z.object({ phoneNumber })
const verifyBody = z.object({ phoneNumber, otp: z.string().regex(/^\d{6}$/, 'The OTP must be six digits') })

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

function codeMatches(pending: PendingCode, code: string): boolean {
  return timingSafeEqual(Buffer.from(hashCode(pending.salt, code), 'hex'), Buffer.from(pending.codeHash, 'hex'))
}

// Sign-in codes cannot be guessed: besides the five tries of each code, every phone number has
// an hour's window, opened by its first code request or wrong try, that a new code does not
// reset. In it the number may ask for a few codes (and not two within the gap), and after too
// many wrong codes it is locked for the rest of the window. Each client address may ask for a
// bounded number of codes an hour.
//
// Pending codes and counters live in this process's memory, not in the file: they last minutes
// to an hour, and a sign-in then writes nothing to disk but its session. A restart forgets them
// (a user asks for a new code); nobody outside can restart the server.
export const LIMIT_WINDOW_MS = 60 * 60 * 1000

interface Counter {
  windowStart: number
  requests: number
  wrongTries: number
  lastRequestAt: number | null
}

export interface SignInState {
  /** By phone number. */
  codes: Map<string, PendingCode>
  /** By "number:<phone>" or "address:<client address>". */
  counters: Map<string, Counter>
}

const states = new WeakMap<ServerContext, SignInState>()

/** The pending codes and counters of one running server. */
export function signInStateOf(ctx: ServerContext): SignInState {
  let state = states.get(ctx)
  if (!state) {
    state = { codes: new Map(), counters: new Map() }
    states.set(ctx, state)
  }
  return state
}

/** The key's counter for the window that holds `now` (a fresh one when the last window is over). */
function counterOf(ctx: ServerContext, key: string, now: number): Counter {
  const counters = signInStateOf(ctx).counters
  let counter = counters.get(key)
  if (!counter) {
    counter = { windowStart: now, requests: 0, wrongTries: 0, lastRequestAt: null }
    counters.set(key, counter)
  } else if (now >= counter.windowStart + LIMIT_WINDOW_MS) {
    Object.assign(counter, { windowStart: now, requests: 0, wrongTries: 0 })
  }
  return counter
}

function minutes(ms: number): string {
  const m = Math.max(1, Math.ceil(ms / 60_000))
  return m === 1 ? '1 minute' : `${m} minutes`
}

function refuseWhileLocked(ctx: ServerContext, number: Counter, now: number): void {
  if (number.wrongTries < ctx.settings.signInLimits.wrongTriesPerNumber) return
  const left = number.windowStart + LIMIT_WINDOW_MS - now
  tooMany(`Too many wrong OTPs for this number. Please try again in ${minutes(left)}`, left)
}

/** Refuses a code request over a limit with 429 (counting nothing); else counts it. */
function countCodeRequest(ctx: ServerContext, phoneNumber: string, address: string, now: number): void {
  const limits = ctx.settings.signInLimits
  const number = counterOf(ctx, `number:${phoneNumber}`, now)
  refuseWhileLocked(ctx, number, now)
  if (number.lastRequestAt !== null && now - number.lastRequestAt < limits.requestGapMs) {
    const left = number.lastRequestAt + limits.requestGapMs - now
    tooMany(`Please wait ${Math.ceil(left / 1000)} seconds before asking for another OTP`, left)
  }
  if (number.requests >= limits.requestsPerNumber) {
    const left = number.windowStart + LIMIT_WINDOW_MS - now
    tooMany(`Too many OTP requests for this number. Please try again in ${minutes(left)}`, left)
  }
  const from = counterOf(ctx, `address:${address}`, now)
  if (from.requests >= limits.requestsPerAddress) {
    const left = from.windowStart + LIMIT_WINDOW_MS - now
    tooMany(`Too many OTP requests from your network. Please try again in ${minutes(left)}`, left)
  }
  number.requests++
  number.lastRequestAt = now
  from.requests++
  from.lastRequestAt = now
}

/** Forgets codes past their time and counters whose window and gap are over. */
export function pruneSignInRecords(ctx: ServerContext): void {
  const now = ctx.now().getTime()
  const { codes, counters } = signInStateOf(ctx)
  for (const [phone, pending] of codes) if (pending.expiresAt <= now) codes.delete(phone)
  const gap = ctx.settings.signInLimits.requestGapMs
  for (const [key, counter] of counters) {
    if (counter.windowStart + LIMIT_WINDOW_MS <= now && (counter.lastRequestAt ?? 0) + gap <= now) counters.delete(key)
  }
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
    const { codes } = signInStateOf(ctx)

    api.post('/auth/login', async (c) => {
      const { phoneNumber } = await body(c, loginBody)
      const now = ctx.now().getTime()
      countCodeRequest(ctx, phoneNumber, clientAddress(c), now)
      const code = ctx.settings.otpCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
      const salt = secureRandomBytes(16).toString('hex')
      // A new request replaces any earlier code for the number; the number's wrong tries stay.
      codes.set(phoneNumber, { salt, codeHash: hashCode(salt, code), expiresAt: now + OTP_VALID_MS, wrongTries: 0 })
      if (!ctx.settings.otpCode) ctx.log.info(`Sign-in code for ${maskPhone(phoneNumber)}: ${code} (valid for 10 minutes)`)
      const newUser = users(ctx.store).count({ phoneNumber }) === 0
      return c.json({ message: 'OTP sent', newUser })
    })

    api.post('/auth/verifyOtp', async (c) => {
      const { phoneNumber, otp: code } = await body(c, verifyBody)
      const now = ctx.now().getTime()
      const number = counterOf(ctx, `number:${phoneNumber}`, now)
      refuseWhileLocked(ctx, number, now)
      const pending = codes.get(phoneNumber)
      if (!pending) fail(400, 'Please request a new OTP')
      if (now >= pending.expiresAt) {
        codes.delete(phoneNumber)
        fail(400, 'This OTP has expired, please request a new one')
      }
      if (!codeMatches(pending, code)) {
        pending.wrongTries++
        number.wrongTries++
        if (pending.wrongTries >= OTP_MAX_WRONG_TRIES || number.wrongTries >= ctx.settings.signInLimits.wrongTriesPerNumber) codes.delete(phoneNumber)
        refuseWhileLocked(ctx, number, now)
        fail(400, pending.wrongTries >= OTP_MAX_WRONG_TRIES ? 'Too many wrong tries, please request a new OTP' : 'Incorrect OTP')
      }
      // Taken before the first await: the code signs in exactly once.
      codes.delete(phoneNumber)
      // The account and its session land together, in the commit of this turn's sign-ins.
      const { user, token } = await ctx.store.batch(() => {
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
