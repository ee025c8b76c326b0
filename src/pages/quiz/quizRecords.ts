// The quiz records as the server sends them, and the records the play screens build.

/** A quiz's kind: the `type` of its category. Anything but daily and live counts as special where only two branches exist. */
export type QuizKind = 'Daily Quiz' | 'Special Quiz' | 'Live Quiz'

export const DAILY_QUIZ: QuizKind = 'Daily Quiz'
export const SPECIAL_QUIZ: QuizKind = 'Special Quiz'
export const LIVE_QUIZ: QuizKind = 'Live Quiz'

export interface Question {
  _id: string
  text: string
  /** The choices; an option is known by its index, from 0. */
  options: string[]
  /** Index of the right option. */
  correctOption: number
  imageURL?: string
}

/** A quiz as the server sends it (`quiz`, `quizzes`, `quizDetails`); list answers leave out `questions`. */
export interface Quiz {
  _id: string
  title?: string
  subtitle?: string
  image?: string
  category: { type: string; image?: string }
  /** Start time, ISO. */
  date: string
  nextQuiz?: string
  nextQuizDetails?: Quiz
  questions?: Question[]
  registered?: boolean
  hasPlayed?: boolean
  totalPrizePool?: number
  entryFee?: number | string
  /** Prize per final rank: element 0 for rank 1. */
  winners?: number[]
  whatsappLink?: string
}

/** Answer of "/quiz/details/<quizId>" (`quizDetails`): the quiz without its questions. */
export type QuizDetails = Pick<Quiz, '_id' | 'title' | 'category' | 'date'>

export interface QuizCategory {
  _id: string
  type: string
  icon: string
  /** First element: the number of quizzes of the kind. */
  quizCount?: number[]
  /** First element: the number of quizzes of the kind today. */
  quizToday?: number[]
}

/** Answer of "/quiz/quizlist/<categoryId>". */
export interface QuizList {
  categoryType: string
  quizzes: Quiz[]
}

/** What a question widget reports, once: the tapped option, or a miss. */
export interface OptionReport {
  /** Index of the tapped option; null for a miss. */
  option: number | null
  /** Seconds from the showing of the question to the tap, with their fraction; null for a miss. */
  timeTaken: number | null
}

/** One answer of a play, in question order. */
export interface QuizAnswer {
  questionId: string
  /** Index of the chosen option; null when the question was missed. */
  option: number | null
  /** Time bonus of the answer; null for a missed question, which earns none. */
  timePoints: number | null
}

/** Body of POST "/quiz/response". */
export interface QuizResponse {
  quizId: string
  answers: Array<number | null>
  correctAnswers: number
  wrongAnswers: number
  missedQuestions: number
  totalPoints: number
}

/** Answer of GET "/quiz/quizResult/<quizId>". */
export interface QuizScore {
  result: {
    totalPoints: number
    correctAnswers: number
    wrongAnswers: number
    missedQuestions: number
    user: { username?: string; logo?: number | string }
    updatedAt: string
  }
  rank: number
  totalQuestions: number
}

/** The figures the result panel shows, mapped from a QuizScore; empty until they arrive. */
export interface QuizResults {
  score?: number
  rank?: number
  totalQuestions?: number
  correctAnswers?: number
  wrongAnswers?: number
  missedQuestions?: number
  username?: string
  logo?: number | string
  timestamp?: string | null
}
