import type { ApiCalls } from '@/mixins/ApiMixin'

/** The signed-in user as the server answers it. */
export interface User {
  _id: string
  username: string
  userUniqueId: string
  logo?: number | string | null
}

/** The signed-in user, or undefined when the server gave no answer. */
export async function fetchProfile(api: ApiCalls): Promise<User | undefined> {
  const res = await api.getApiCall<User>('/user/getCurrentUser')
  return res?.data ?? undefined
}
