import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { z } from 'zod'
import { createSession } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { body, fail } from '../http'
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

/** Enough of the number to tell sign-ins apart on the console, not enough to identify anyone. */
export function maskPhone(phone: string): string {
  return `${'*'.repeat(Math.max(0, phone.length - 4))}${phone.slice(-4)}`
}

// Wrong and expired codes answer 400: the app reads 401 and 406 as "sign out".
export const auth: RouteFamily = {
  name: 'auth',
  register(api, ctx) {
    const otps = otpCodes(ctx.store)

    api.post('/auth/login', async (c) => {
      const { phoneNumber } = await body(c, loginBody)
      const code = ctx.settings.otpCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
      const salt = randomBytes(16).toString('hex')
      ctx.store.transaction(() => {
        // A new request replaces any earlier code for the number.
        otps.removeWhere({ phoneNumber })
        otps.insert({ phoneNumber, salt, codeHash: hashCode(salt, code), expiresAt: ctx.now().getTime() + OTP_VALID_MS, wrongTries: 0 })
      })
      if (!ctx.settings.otpCode) ctx.log.info(`Sign-in code for ${maskPhone(phoneNumber)}: ${code} (valid for 10 minutes)`)
      const newUser = users(ctx.store).count({ phoneNumber }) === 0
      return c.json({ message: 'OTP sent', newUser })
    })

    api.post('/auth/verifyOtp', async (c) => {
      const { phoneNumber, otp: code } = await body(c, verifyBody)
      const otp = otps.findOne({ phoneNumber })
      if (!otp) fail(400, 'Please request a new OTP')
      if (ctx.now().getTime() >= otp.expiresAt) {
        otps.remove(otp._id)
        fail(400, 'This OTP has expired, please request a new one')
      }
      if (!codeMatches(otp, code)) {
        const wrongTries = otp.wrongTries + 1
        if (wrongTries >= OTP_MAX_WRONG_TRIES) {
          otps.remove(otp._id)
          fail(400, 'Too many wrong tries, please request a new OTP')
        }
        otps.update(otp._id, { wrongTries })
        fail(400, 'Incorrect OTP')
      }
      const { user, token } = ctx.store.transaction(() => {
        otps.remove(otp._id)
        const user = findOrCreateUser(ctx.store, phoneNumber)
        return { user, token: createSession(ctx.store, user._id) }
      })
      return c.json({ message: 'Signed in', token, user: publicUser(user) })
    })
  },
}
