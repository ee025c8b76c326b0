import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'
import type { Quiz, QuizCategory, QuizList } from './quizRecords'

// The quiz record reads that several screens make, through the calls of the screen that asks.
// Each gives nothing when the read fails, so the screen keeps its loading look.

type Calls = Pick<ApiCalls, 'getApiCall'>

/** A rules read ("/quiz/rules", "/quiz/livequiz/rules"): the texts in order; none when it fails. */
export async function fetchRules(api: Calls, path: string, query?: Record<string, string>): Promise<string[]> {
  const res = await api.getApiCall<{ rules?: unknown }>(path, query)
  const list = res?.data?.rules
  return Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string') : []
}

/** The quiz kinds with their counts, in the server's order. */
export async function fetchCategories(api: Calls): Promise<QuizCategory[] | undefined> {
  const res = await api.getApiCall<{ categories?: QuizCategory[] }>('/quiz/categories')
  const list = res?.data?.categories
  return Array.isArray(list) ? list : undefined
}

/** One category's started quizzes (without questions) and its kind. */
export async function fetchQuizList(api: Calls, categoryId: string): Promise<QuizList | undefined> {
  const res = await api.getApiCall<Partial<QuizList>>(apiPath`/quiz/quizlist/${categoryId}`)
  const data = res?.data
  if (!data || !Array.isArray(data.quizzes)) return undefined
  return { categoryType: typeof data.categoryType === 'string' ? data.categoryType : '', quizzes: data.quizzes }
}

/** One quiz with its questions and their key. */
export async function fetchQuiz(api: Calls, quizId: string): Promise<Quiz | undefined> {
  const res = await api.getApiCall<{ quiz?: Quiz }>(apiPath`/quiz/quiz/${quizId}`)
  return res?.data?.quiz ?? undefined
}
