import { computed, onScopeDispose, ref } from 'vue'
import { now } from '@/clock'
import { NAME_STEP_KEY } from '@/mixins/session'
import { useNextScreen } from '@/composables/nextScreen'

export { useNextScreen }

// The sign-in screens' rules, kept apart from the templates so they can be tested alone.

export const PHONE_LENGTH = 10
export const OTP_LENGTH = 6
export const USERNAME_MAX = 20
export const USERNAME_MIN = 3
export const REFERRAL_MAX = 20
export const RESEND_SECONDS = 30
export const DEFAULT_RETURN_PATH = '/home'

export const texts = {
  phoneError: 'Please enter 10 digit mobile number',
  otpFormatError: 'Invalid OTP',
  otpRefused: 'Please enter the correct OTP',
  referralError: 'Please enter a correct Refer code',
  resend: 'Resend OTP',
  /** Shown for a refusal by the sign-in limits that came without a message of its own. */
  tooManyRequests: 'Too many attempts, please try again later',
} as const

/** Exactly ten digits and nothing else: no blanks, no prefix. */
export function isPhoneNumber(text: string): boolean {
  return /^[0-9]{10}$/.test(text)
}

export function isOtp(text: string): boolean {
  return /^[0-9]{6}$/.test(text)
}

/** The display name is sent as typed, but only its trimmed length counts. */
export function canSetName(username: string, submitting: boolean): boolean {
  return !submitting && username.trim().length >= USERNAME_MIN
}

export function referralCodeOf(text: string): string {
  return text.toUpperCase()
}

/** Signed in, but the display name of the new account is still to be set. */
export function isNameStepPending(storage: Pick<Storage, 'getItem'> = localStorage): boolean {
  return storage.getItem(NAME_STEP_KEY) === 'true' && !!storage.getItem('userData')
}

/** The login page's way back: the redirect query when it is an app path, else the front page. */
export function returnPathOf(redirect: unknown): string {
  const value = Array.isArray(redirect) ? redirect[0] : redirect
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? value : DEFAULT_RETURN_PATH
}

export function resendLine(running: boolean, secondsLeft: number): string {
  return running ? ` Resend after 0:${String(secondsLeft).padStart(2, '0')}` : texts.resend
}

/** Seconds left, counted from the clock so that late ticks do not stretch the wait. */
export function resendSecondsLeft(startedAt: number, at: number): number {
  return Math.max(0, RESEND_SECONDS - Math.round((at - startedAt) / 1000))
}

/** The resend countdown; its interval ends with the component (or scope) that created it. */
export function useResendTimer() {
  const running = ref(false)
  const secondsLeft = ref(RESEND_SECONDS)
  let startedAt = 0
  // An answer that arrives after the screen has left must not start a countdown nobody stops.
  let left = false
  let ticker: ReturnType<typeof setInterval> | undefined
  function stop() {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
    running.value = false
  }
  onScopeDispose(() => {
    left = true
    stop()
  })
  function start() {
    if (left) return
    stop()
    startedAt = now()
    secondsLeft.value = RESEND_SECONDS
    running.value = true
    ticker = setInterval(() => {
      secondsLeft.value = resendSecondsLeft(startedAt, now())
      if (secondsLeft.value === 0) stop()
    }, 1000)
  }
  const line = computed(() => resendLine(running.value, secondsLeft.value))
  return { running, secondsLeft, line, start, stop }
}
