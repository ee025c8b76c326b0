/*
 * Runs the quiz store through filling, refilling, single changes and clearing, and compares its
 * state after each step. A new Pinia before each test keeps one quiz's values out of the next
 * test.
 */
import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useQuizStore } from './quizStore'

beforeEach(() => setActivePinia(createPinia()))

it('fills every field from a quiz, absent ones included, and clears back to the start', () => {
  const store = useQuizStore()
  expect(store.entryFee).toBe('Free')
  store.setQuizDetails({ _id: 'q1', category: { type: 'Live Quiz' }, totalPrizePool: 500, entryFee: 10, winners: [300, 200], questions: [{ _id: 'x1', text: 'Which?', options: ['a', 'b'], correctOption: 1 }], hasPlayed: false, registered: true, date: '2024-01-01T10:00:00Z', whatsappLink: 'https://chat' })
  // This quiz has no title, so quizTitle falls back to the category type, "Live Quiz".
  expect(store.$state).toMatchObject({ quizId: 'q1', quizType: 'Live Quiz', quizTitle: 'Live Quiz', prizePool: 500, entryFee: 10, winners: [300, 200], registered: true, quizStartTime: '2024-01-01T10:00:00Z' })
  store.setQuizDetails({ _id: 'q2', title: 'Cricket', category: { type: 'Daily Quiz' }, date: '2024-01-02T09:00:00Z' })
  // The second quiz lacks most fields, and none may survive from the first: the fee goes from 10
  // to null, not back to "Free", and the winners become an empty list. Its own title now wins over
  // the category type.
  expect(store.$state).toMatchObject({ quizId: 'q2', quizTitle: 'Cricket', entryFee: null, winners: [], registered: undefined, whatsappLink: null })
  store.setHasPlayed(true)
  store.setQuizType('Special Quiz')
  expect(store.getQuizDetails).toMatchObject({ hasPlayed: true, quizType: 'Special Quiz' })
  store.clearQuizDetails()
  // "Free" returns only through clearing, which also resets hasPlayed from true.
  expect(store.$state).toMatchObject({ quizId: null, entryFee: 'Free', hasPlayed: false })
})

it('keeps a quiz without title, entry fee and registration as such, and marks it registered on request', () => {
  const store = useQuizStore()
  store.setQuizDetails({ _id: 'q3', category: { type: 'Live Quiz' }, date: '2024-01-01T20:00:00Z' })
  expect(store.$state).toMatchObject({ quizTitle: 'Live Quiz', entryFee: null, hasPlayed: false })
  // Not registered, yet not "false" either: the screens read an absent value as not registered.
  expect(store.registered).toBeUndefined()
  store.setRegistered(true)
  expect(store.getQuizDetails).toMatchObject({ quizId: 'q3', registered: true, quizTitle: 'Live Quiz' })
})
