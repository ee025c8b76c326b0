import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { auth, OTP_MAX_WRONG_TRIES, OTP_VALID_MS } from './auth'
import { user } from './user'

const PHONE = '9876543210'
const T0 = new Date('2025-03-01T10:00:00Z').getTime()

function setup(env: Record<string, string> = {}) {
  let now = T0
  const server = testServer({ families: [auth, user], env, now: () => new Date(now) })
  const codeOf = () => {
    const line = server.lines.filter((l) => l.startsWith('Sign-in code')).at(-1) ?? ''
    return /: (\d{6}) /.exec(line)?.[1] ?? ''
  }
  const login = async (phoneNumber = PHONE) => {
    const res = await server.call('POST', '/api/auth/login', { body: { phoneNumber } })
    return { status: res.status, json: await res.json(), code: codeOf() }
  }
  const verify = async (otp: string, phoneNumber = PHONE) => {
    const res = await server.call('POST', '/api/auth/verifyOtp', { body: { phoneNumber, otp } })
    return { status: res.status, json: await res.json() }
  }
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
  return { ...server, login, verify, wrong, advance: (ms: number) => { now += ms } }
}

describe('requesting a sign-in code', () => {
  it.each(['987654321', '98765432100', '98765 4321', '98765432a0', '+919876543', ''])('refuses the phone number %j with 400', async (phoneNumber) => {
    const s = setup()
    const { status, json } = await s.login(phoneNumber)
    expect(status).toBe(400)
    expect(json.message).toMatch(/ten digits/)
    expect(s.store.collection('otps').count()).toBe(0)
  })

  it('prints a six-digit code with the number masked, and keeps only its hash', async () => {
    const s = setup()
    const { status, json, code } = await s.login()
    expect(status).toBe(200)
    expect(json).toEqual({ message: 'OTP sent', newUser: true })
    expect(code).toMatch(/^\d{6}$/)
    expect(s.lines.join('\n')).not.toContain(PHONE)
    expect(s.lines.join('\n')).toContain('******3210')
    const stored = JSON.stringify(s.store.collection('otps').find())
    expect(stored).not.toContain(`"${code}"`)
    expect(stored).not.toMatch(new RegExp(`:"?${code}"?[,}]`))
  })

  it('prints nothing when the code is fixed by the setting, and the fixed code works', async () => {
    const s = setup({ OTP_CODE: '424242' })
    await s.login()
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
    expect(s.store.collection('users').count()).toBe(1)
  })

  it('keeps newUser true until a code for the number is verified', async () => {
    const s = setup()
    const first = await s.login()
    expect((await s.verify(s.wrong(first.code))).status).toBe(400)
    expect((await s.login()).json.newUser).toBe(true)
    expect((await s.login('9123456780')).json.newUser).toBe(true)
  })

  it('accepts a code just before ten minutes and refuses it from ten minutes on', async () => {
    const s = setup()
    const { code } = await s.login()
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
    const reuse = await s.verify(code)
    expect(reuse.status).toBe(400)
    expect(reuse.json.message).toMatch(/request a new OTP/)
  })

  it('allows five wrong tries per code, then refuses even the right one', async () => {
    const s = setup()
    const { code } = await s.login()
    for (let i = 1; i < OTP_MAX_WRONG_TRIES; i++) expect((await s.verify(s.wrong(code))).json.message).toBe('Incorrect OTP')
    expect((await s.verify(code)).status).toBe(200)

    const next = await s.login()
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
    while (fresh.code === old.code) fresh = await s.login()
    expect((await s.verify(old.code)).status).toBe(400)
    expect((await s.verify(fresh.code)).status).toBe(200)
    expect(s.store.collection('otps').count()).toBe(0)
  })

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
