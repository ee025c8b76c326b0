import { router } from '@/router'

/** Opens a named screen (pushed on the history): the one way screens open each other by name. */
export async function goToView(name: string, params: Record<string, string> = {}): Promise<void> {
  await router.push({ name, params })
}
