import { ref, type Ref } from 'vue'
import type { ApiCalls } from '@/mixins/ApiMixin'

/** The user's gems and whether a finished task waits for its claim. */
export interface GemBalance {
  gemsInWallet: number
  unclaimedGems: boolean
}

export const GEMS_CACHE_KEY = 'gemsInWallet'

/** The last known gem count, as cached text, or null on a fresh install. */
export function cachedGems(): string | null {
  return localStorage.getItem(GEMS_CACHE_KEY)
}

/**
 * Asks the server for the gem balance. An answer refreshes the cache; no answer gives
 * undefined and leaves the cache as it was.
 */
export async function checkUnclaimedGems(api: ApiCalls): Promise<GemBalance | undefined> {
  const res = await api.getApiCall<Partial<GemBalance> | null>('/task/checkUnclaimedGems')
  const gemsInWallet = res?.data?.gemsInWallet
  // A body without a count is no answer: it must neither reach the cache nor show as a count.
  if (typeof gemsInWallet !== 'number' || !Number.isFinite(gemsInWallet)) return undefined
  localStorage.setItem(GEMS_CACHE_KEY, String(gemsInWallet))
  return { gemsInWallet, unclaimedGems: res?.data?.unclaimedGems === true }
}

export interface GemBalanceState {
  /** The count a screen shows: the cached one until the answer comes; null hides it. */
  gemsInWallet: Ref<number | string | null>
  unclaimedGems: Ref<boolean | null>
  refresh: () => Promise<void>
}

/** A screen's copy of the balance, fetched with the screen's calls: starts from the cache; a refresh without answer clears both. */
export function useGemBalance(api: ApiCalls): GemBalanceState {
  const gemsInWallet = ref<number | string | null>(cachedGems())
  const unclaimedGems = ref<boolean | null>(null)
  async function refresh() {
    const balance = await checkUnclaimedGems(api)
    gemsInWallet.value = balance ? balance.gemsInWallet : null
    unclaimedGems.value = balance ? balance.unclaimedGems : null
  }
  return { gemsInWallet, unclaimedGems, refresh }
}

export interface GemChip {
  visible: boolean
  text: string
  highlighted: boolean
}

/** What the header's gem chip shows for a known or unknown count. */
export function gemChip(count: number | string | null, unclaimed: boolean | null, format: (n: number | string) => string): GemChip {
  const known = count !== null && count !== ''
  return { visible: known, text: known ? format(count) : '', highlighted: known && unclaimed === true }
}
