import { defineStore } from 'pinia'
import type { Question, Quiz } from '@/pages/quiz/quizRecords'

export interface QuizState {
  quizId: string | null
  quizType: string | null
  quizTitle: string | null
  prizePool: number | null
  entryFee: number | string | null
  winners: number[]
  questions: Question[]
  hasPlayed: boolean
  registered: boolean | null | undefined
  quizStartTime: string | null
  whatsappLink: string | null
}

const initial = (): QuizState => ({
  quizId: null,
  quizType: null,
  quizTitle: null,
  prizePool: null,
  entryFee: 'Free',
  winners: [],
  questions: [],
  hasPlayed: false,
  registered: null,
  quizStartTime: null,
  whatsappLink: null,
})

// The quiz being opened or played, carried from one quiz screen to the next (memory only).
export const useQuizStore = defineStore('quizStore', {
  state: initial,
  getters: {
    getQuizDetails: (state): QuizState => state,
    getQuestions: (state) => state.questions,
  },
  actions: {
    /** Overwrites every field, absent values included (no entry fee leaves it empty, not "Free"). */
    setQuizDetails(quiz: Quiz) {
      const type = quiz.category?.type ?? null
      const next: QuizState = {
        quizId: quiz._id ?? null,
        quizType: type,
        quizTitle: quiz.title ?? type,
        prizePool: quiz.totalPrizePool ?? null,
        entryFee: quiz.entryFee ?? null,
        winners: quiz.winners ?? [],
        questions: quiz.questions ?? [],
        hasPlayed: quiz.hasPlayed ?? false,
        registered: quiz.registered,
        quizStartTime: quiz.date ?? null,
        whatsappLink: quiz.whatsappLink ?? null,
      }
      this.$patch((state) => Object.assign(state, next))
    },
    setQuizType(type: string) {
      this.quizType = type
    },
    setHasPlayed(played: boolean) {
      this.hasPlayed = played
    },
    /** The live details screen marks the stored quiz registered once the server accepted it. */
    setRegistered(registered: boolean) {
      this.registered = registered
    },
    clearQuizDetails() {
      this.$reset()
    },
  },
})
