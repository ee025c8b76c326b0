/*
 * Checks the sign-in screens' input rules as plain functions and the resend countdown as a
 * composable run in a bare effect scope, with no component mounted. The input rules are driven by
 * tables, one row per case. The countdown tests fake both the timers and the app's clock, because
 * the composable ticks by interval but works out the seconds left from the clock. Stopping the
 * scope plays the part of leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setClock } from '@/clock'
import { canSetName, isOtp, isPhoneNumber, resendLine, returnPathOf, useResendTimer } from './loginRules'

describe('sign-in input rules', () => {
  // '+919876543' has the right length of ten characters and fails on the plus sign; the full-width
  // digits fail because the pattern takes only ASCII 0-9.
  it.each([
    ['9876543210', true],
    ['98765 4321', false],
    ['987654321', false],
    ['98765432100', false],
    ['+919876543', false],
    ['９８７６５４３２１０', false],
    ['', false],
  ])('phone number %j is valid: %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok)
  })

  it.each([
    ['424242', true],
    ['42424', false],
    ['42 424', false],
    ['4242a2', false],
  ])('code %j is valid: %s', (text, ok) => {
    expect(isOtp(text)).toBe(ok)
  })

  // The minimum of 3 counts after trimming: ' ab ' is 4 characters long but trims to 2, while 'abc
  // ' trims to exactly 3.
  it.each([
    [' ab ', false, false],
    ['abc ', false, true],
    ['   ', false, false],
    ['abc', true, false],
  ])('name %j (submitting %s) enables the button: %s', (name, submitting, enabled) => {
    expect(canSetName(name, submitting)).toBe(enabled)
  })

  it.each([
    [undefined, '/home'],
    ['', '/home'],
    ['/community-page/65f0a1b2c3d4e5f601000001?tab=1', '/community-page/65f0a1b2c3d4e5f601000001?tab=1'],
    [['/wallet'], '/wallet'],
    ['https://elsewhere.example', '/home'],
    ['//elsewhere.example/x', '/home'],
  ])('return path of redirect %j is %s', (redirect, path) => {
    expect(returnPathOf(redirect)).toBe(path)
  })
})

describe('resend countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setClock(() => Date.now())
  })
  afterEach(() => {
    setClock()
    vi.useRealTimers()
  })

  it('counts 0:30 down to 0:01, then offers a resend', () => {
    const scope = effectScope()
    const timer = scope.run(() => useResendTimer())!
    expect(timer.line.value).toBe('Resend OTP')
    timer.start()
    expect(timer.line.value).toBe(' Resend after 0:30')
    vi.advanceTimersByTime(21_000)
    expect(timer.line.value).toBe(' Resend after 0:09')
    vi.advanceTimersByTime(8_000)
    expect(timer.line.value).toBe(' Resend after 0:01')
    vi.advanceTimersByTime(1_000)
    expect(timer.running.value).toBe(false)
    expect(timer.line.value).toBe('Resend OTP')
    // The tick at 30 s brings the count to 0 and clears its own interval, so none is left even
    // before the scope stops.
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('starts again from 0:30 and follows the clock when ticks come late', () => {
    const scope = effectScope()
    const timer = scope.run(() => useResendTimer())!
    timer.start()
    vi.advanceTimersByTime(10_000)
    timer.start()
    expect(timer.line.value).toBe(' Resend after 0:30')
    // The page was in the background: the clock moved 12 s, one tick ran.
    vi.setSystemTime(Date.now() + 11_000)
    // 11 s set by hand plus 1 s advanced make 12 s on the clock, so 30 - 12 = 18; counting ticks
    // would show 0:29.
    vi.advanceTimersByTime(1_000)
    expect(resendLine(timer.running.value, timer.secondsLeft.value)).toBe(' Resend after 0:18')
    scope.stop()
  })

  it('leaves no interval behind when its screen goes away, also for a start that comes later', () => {
    const scope = effectScope()
    const timer = scope.run(() => useResendTimer())!
    timer.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // A code request that answers after the page has gone.
    timer.start()
    expect(vi.getTimerCount()).toBe(0)
  })
})
