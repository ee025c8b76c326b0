import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { VApp } from 'vuetify/components'
import { makeVuetify } from '@/plugins/vuetify'
import { analyticsSink } from '@/platform/analytics'
import { setClock } from '@/clock'
import LoginPage from './LoginPage.vue'

const post = vi.hoisted(() => vi.fn())
// One mock behind both post forms, so each test lists the page's answers in order.
vi.mock('@/mixins/ApiMixin', async (original) => ({
  isRefusal: (await original<typeof import('@/mixins/ApiMixin')>()).isRefusal,
  useApi: () => ({ postApiCall: post, postWithRefusal: post }),
}))

const PHONE = '9876543210'
const TOKEN = 'tok_abcdefghijklmnopqrstuvwxyz'

async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'LoginPage', component: LoginPage },
      { path: '/:rest(.*)', component: { render: () => h('div', 'elsewhere') } },
    ],
  })
  await router.push(path)
  const Host = defineComponent({ render: () => h(VApp, () => h(LoginPage)) })
  const wrapper = mount(Host, { global: { plugins: [router, makeVuetify()] } })
  const type = async (id: string, text: string) => wrapper.get(`#input-comp-${id}`).setValue(text)
  const tap = async (label: string) => {
    const button = wrapper.findAll('button').find((b) => b.text() === label)
    if (!button) throw new Error(`no button ${label}`)
    await button.trigger('click')
    await flushPromises()
  }
  const toCodeStage = async () => {
    await type('phoneNumber', PHONE)
    await tap('Get OTP')
    await type('otp', '424242')
  }
  return { wrapper, router, type, tap, toCodeStage }
}

beforeEach(() => {
  vi.useFakeTimers()
  setClock(() => Date.now())
  localStorage.clear()
  analyticsSink.length = 0
  post.mockReset()
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
})

describe('the login page', () => {
  it('refuses a malformed phone number without calling the server', async () => {
    const { wrapper, type, tap } = await mountAt('/login')
    await type('phoneNumber', '98765 4321')
    await tap('Get OTP')
    expect(wrapper.text()).toContain('Please enter 10 digit mobile number')
    expect(post).not.toHaveBeenCalled()
  })

  it('moves to the code stage even when the code request answers nothing', async () => {
    post.mockResolvedValueOnce(undefined)
    const { wrapper, toCodeStage } = await mountAt('/login')
    await toCodeStage()
    expect(localStorage.getItem('phoneNumber')).toBe(PHONE)
    expect(wrapper.text()).toContain('Resend after 0:30')
  })

  it.each([
    ['no answer', undefined],
    ['an answer without a token', { status: 200, data: { message: 'odd' } }],
  ])('stores no session after a refused code check (%s)', async (_case, verifyAnswer) => {
    post.mockResolvedValueOnce({ status: 200, data: { newUser: false } }).mockResolvedValueOnce(verifyAnswer)
    const { wrapper, router, toCodeStage, tap } = await mountAt('/login')
    await toCodeStage()
    await tap('Verify OTP')
    expect(wrapper.text()).toContain('Please enter the correct OTP')
    expect(wrapper.find('#input-comp-otp').exists()).toBe(true)
    expect(localStorage.getItem('userData')).toBeNull()
    expect(localStorage.getItem('userId')).toBeNull()
    expect(analyticsSink).toEqual([])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('stores the session and returns an existing user to the redirect path after 1500 ms', async () => {
    post.mockResolvedValueOnce({ status: 200, data: { newUser: false } }).mockResolvedValueOnce({ status: 200, data: { token: TOKEN, user: { _id: 'u1' } } })
    const { router, toCodeStage, tap } = await mountAt('/login?redirect=%2Fcommunity-page%2Fabc%3Ftab%3D2')
    await toCodeStage()
    await tap('Verify OTP')
    expect(post).toHaveBeenLastCalledWith('/auth/verifyOtp', { phoneNumber: PHONE, otp: '424242' })
    expect(JSON.parse(localStorage.getItem('userData') ?? '')).toEqual({ authToken: TOKEN })
    expect(localStorage.getItem('userId')).toBe('u1')
    expect(analyticsSink).toEqual([{ kind: 'event', name: 'login' }])
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/community-page/abc?tab=2')
  })

  it('asks a new user for a name, sends it as typed; both steps are marked from the code check on', async () => {
    post
      .mockResolvedValueOnce({ status: 200, data: { newUser: true } })
      .mockResolvedValueOnce({ status: 200, data: { token: TOKEN, user: { _id: 'u2' } } })
      .mockResolvedValueOnce(undefined)
    const { wrapper, router, toCodeStage, tap, type } = await mountAt('/login')
    await toCodeStage()
    await tap('Verify OTP')
    // Marked before the name is sent, so that a reload resumes at the name stage.
    expect([localStorage.getItem('showNameStage'), localStorage.getItem('showReferralPage')]).toEqual(['true', 'true'])
    const setName = () => wrapper.findAll('button').find((b) => b.text() === 'Set your Display Name')!
    await type('username', ' ab ')
    expect(setName().attributes('disabled')).toBeDefined()
    await type('username', 'Neo ')
    expect(setName().attributes('disabled')).toBeUndefined()
    await tap('Set your Display Name')
    expect(post).toHaveBeenLastCalledWith('/user/updateUser', { username: 'Neo ' })
    // A failed name update still goes on.
    expect(localStorage.getItem('showNameStage')).toBeNull()
    expect(localStorage.getItem('showReferralPage')).toBe('true')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
  })
})

describe('the login page after a reload', () => {
  it.each([
    ['a session with the name step pending', { userData: '{"authToken":"t"}', showNameStage: 'true' }, 'Set a Display Name'],
    ['the name mark without a session', { showNameStage: 'true' }, 'Welcome !'],
    ['no marks', {}, 'Welcome !'],
  ])('opens at the stage that %s calls for', async (_case, stored, title) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    const { wrapper } = await mountAt('/login')
    expect(wrapper.get('.stage-title').text()).toBe(title)
  })
})

describe('the sign-in limits on the login page', () => {
  const LIMIT = 'Please wait 21 seconds before asking for another OTP'

  it('shows a refused code request as the phone error and stays on the phone stage', async () => {
    post.mockResolvedValueOnce({ refused: LIMIT, status: 429 })
    const { wrapper, type, tap } = await mountAt('/login')
    await type('phoneNumber', PHONE)
    await tap('Get OTP')
    expect(wrapper.text()).toContain(LIMIT)
    expect(wrapper.find('#input-comp-otp').exists()).toBe(false)
    expect(localStorage.getItem('phoneNumber')).toBeNull()
    // The button is free again for a later try.
    post.mockResolvedValueOnce({ status: 200, data: { newUser: false } })
    await tap('Get OTP')
    expect(wrapper.find('#input-comp-otp').exists()).toBe(true)
  })

  it.each([
    ['a refused resend', 'Resend OTP', LIMIT],
    ['a locked number at the code check', 'Verify OTP', 'Too many wrong OTPs for this number. Please try again in 42 minutes'],
  ])('shows %s as the code error', async (_case, button, message) => {
    post.mockResolvedValueOnce({ status: 200, data: { newUser: false } }).mockResolvedValueOnce({ refused: message, status: 429 })
    const { wrapper, toCodeStage, tap } = await mountAt('/login')
    await toCodeStage()
    if (button === 'Resend OTP') await vi.advanceTimersByTimeAsync(30_000)
    await tap(button)
    expect(wrapper.find('#input-comp-otp').exists()).toBe(true)
    expect(wrapper.text()).toContain(message)
    expect(localStorage.getItem('userData')).toBeNull()
  })

  it('keeps its own text for a wrong code', async () => {
    post.mockResolvedValueOnce({ status: 200, data: { newUser: false } }).mockResolvedValueOnce({ refused: 'Incorrect OTP', status: 400 })
    const { wrapper, toCodeStage, tap } = await mountAt('/login')
    await toCodeStage()
    await tap('Verify OTP')
    expect(wrapper.text()).toContain('Please enter the correct OTP')
  })
})

describe('the login page over time', () => {
  it('offers a new code once the countdown ends, and the new request starts it again', async () => {
    post.mockResolvedValue({ status: 200, data: { newUser: false } })
    const { wrapper, toCodeStage, tap } = await mountAt('/login')
    await toCodeStage()
    await vi.advanceTimersByTimeAsync(21_000)
    expect(wrapper.get('.stage-resend').text()).toBe('Resend after 0:09')
    expect(wrapper.find('button.stage-resend').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(9_000)
    await tap('Resend OTP')
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/auth/login', '/auth/login'])
    expect(wrapper.get('.stage-resend').text()).toBe('Resend after 0:30')
  })

  it('moves nobody once the page has been left while the code check was under way', async () => {
    type Answer = unknown
    let answer!: (value: Answer) => void
    post
      .mockResolvedValueOnce({ status: 200, data: { newUser: false } })
      .mockImplementationOnce(() => new Promise<Answer>((resolve) => (answer = resolve)))
    const { wrapper, router, toCodeStage, tap } = await mountAt('/login')
    await toCodeStage()
    await tap('Verify OTP')
    const replace = vi.spyOn(router, 'replace')
    wrapper.unmount()
    answer({ status: 200, data: { token: TOKEN, user: { _id: 'u1' } } })
    await vi.advanceTimersByTimeAsync(2000)
    // An answer that still got through keeps its session; only the move is dropped.
    expect(localStorage.getItem('userId')).toBe('u1')
    expect(replace).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
