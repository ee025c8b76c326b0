/*
 * Drives a mounted quiz question through its countdown and checks what it shows and emits. Each
 * test mounts a question, moves a fake clock by hand where time matters, then reads the DOM and
 * the recorded events. The timers are faked before the mount, so the ticks the component schedules
 * stay under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountWithVuetify } from '@/test-utils'
import type { Question } from '@/pages/quiz/quizRecords'
import QuizQuestion from './QuizQuestion.vue'

const question: Question = { _id: 'q1', text: 'Which planet is red?', options: ['Venus', 'Mars', 'Earth', 'Jupiter'], correctOption: 1, imageURL: 'https://pictures.example.com/mars.svg' }

function mountQuestion(props: Record<string, unknown> = {}) {
  // The spread comes last, so a test's own props, such as timeLimit, override or extend these
  // defaults.
  return mountWithVuetify(QuizQuestion, { props: { question, totalQuestions: 10, queNumber: 3, ...props } })
}

/**
 * emitted() gives undefined for an event that never fired; the empty list lets a test assert
 * silence with toEqual([]).
 */
const reports = (w: ReturnType<typeof mountQuestion>) => (w.emitted('onSelectOption') ?? []).map((e) => e[0])
const ring = (w: ReturnType<typeof mountQuestion>) => Number(w.get('[data-test="question-ring"]').attributes('aria-valuenow'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('QuizQuestion', () => {
  it('shows the header, picture, text and options, and asks to leave from its exit control', async () => {
    const w = mountQuestion()
    expect(w.get('[data-test="question-number"]').text()).toBe('3/10')
    expect(w.get('[data-test="seconds-left"]').text()).toBe('20')
    expect(w.get('img').attributes('src')).toBe(question.imageURL)
    expect(w.findAll('[data-test="quiz-option"]').map((o) => o.text())).toEqual(question.options)
    await w.get('[data-test="quiz-exit"]').trigger('click')
    expect(w.emitted('showConfirmExitPopup')).toHaveLength(1)
  })

  it('reports a miss at 21 s, not before, and then takes no taps', async () => {
    const w = mountQuestion()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(w.get('[data-test="seconds-left"]').text()).toBe('0')
    // The display already reads 0 at 20 s, but the miss is due one second later, so nothing may be
    // reported yet.
    expect(reports(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(reports(w)).toEqual([{ option: null, timeTaken: null }])
    await w.findAll('[data-test="quiz-option"]')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports(w)).toHaveLength(1)
  })

  it('counts a tap at 20.4 s, once, and ignores later taps', async () => {
    const w = mountQuestion()
    await vi.advanceTimersByTimeAsync(20_400)
    const options = w.findAll('[data-test="quiz-option"]')
    await options[2].trigger('click')
    await options[1].trigger('click')
    await options[2].trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    // The tap at 20.4 s still counts, with the tenths kept; the two later taps add no report.
    expect(reports(w)).toEqual([{ option: 2, timeTaken: 20.4 }])
    expect(options[2].classes()).toContain('quiz-question__option--selected')
    expect(options.filter((o) => o.attributes('disabled') !== undefined)).toHaveLength(3)
  })

  it('stops ticking once removed', async () => {
    const w = mountQuestion()
    await vi.advanceTimersByTimeAsync(2000)
    w.unmount()
    // A tick left running after removal would show here as a pending timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the ring full for a limit above 20 s until fewer than 20 remain', async () => {
    const w = mountQuestion({ timeLimit: 23 })
    expect(ring(w)).toBe(100)
    await vi.advanceTimersByTimeAsync(3000)
    expect([w.get('[data-test="seconds-left"]').text(), ring(w)]).toEqual(['20', 100])
    await vi.advanceTimersByTimeAsync(1000)
    // After 4 of 23 s, 19 remain: 19 / 20 gives 95, so the ring is measured against 20 s, not the
    // limit.
    expect(ring(w)).toBe(95)
  })
})
