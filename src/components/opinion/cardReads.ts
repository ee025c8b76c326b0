import { ref } from 'vue'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'
import { sumCoins } from '@/mixins/money'
import { opinionPictureAddress } from '@/mixins/ProfileUploadMixin'
import { creatorLine, type OpinionCreator, type OpinionTicket } from './opinionCards'

// The three card reads of the server, through the calling screen's calls: each gives nothing
// when the call failed (the call layer has logged or routed it).

/** The signed-in user's id, or null on a visitor's device. */
export function storedUserId(): string | null {
  const id = localStorage.getItem('userId')
  return id ? id : null
}

/** GET "/opinion-tickets/": the cards on offer, in the server's order. */
export async function fetchOpenCards(api: Pick<ApiCalls, 'getApiCall'>): Promise<OpinionTicket[] | undefined> {
  const res = await api.getApiCall<{ opinionTickets?: unknown }>('/opinion-tickets/')
  const list = res?.data?.opinionTickets
  return Array.isArray(list) ? (list as OpinionTicket[]) : undefined
}

/** GET "/opinion-tickets/<id>": one card. */
export async function fetchCard(api: Pick<ApiCalls, 'getApiCall'>, cardId: string): Promise<OpinionTicket | undefined> {
  const res = await api.getApiCall<{ data?: OpinionTicket }>(apiPath`/opinion-tickets/${cardId}`)
  const card = res?.data?.data
  return card && Array.isArray(card.options) ? card : undefined
}

/**
 * GET "/opinion-tickets/investment/<id>": the coins the signed-in user has put on the card.
 * Asked only when a user id is stored; nothing on a visitor's device or after a failed read.
 */
export async function fetchInvestment(api: Pick<ApiCalls, 'getApiCall'>, cardId: string): Promise<number | undefined> {
  if (!storedUserId()) return undefined
  const res = await api.getApiCall<{ userInvestment?: unknown }>(apiPath`/opinion-tickets/investment/${cardId}`)
  const value = res?.data?.userInvestment
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/**
 * The signed-in user's coins on a card as a tile or sheet shows them: 0 until read; a failed
 * read leaves the figure as it was, and an older read that answers late never overwrites a
 * newer one. `add` counts coins just traded without asking the server.
 */
export function useInvestment(api: Pick<ApiCalls, 'getApiCall'>) {
  const investment = ref(0)
  let reads = 0

  async function read(cardId: string): Promise<void> {
    const id = ++reads
    const value = await fetchInvestment(api, cardId)
    if (value !== undefined && id === reads) investment.value = value
  }

  function add(coins: number): void {
    reads++
    investment.value = sumCoins(investment.value, coins)
  }

  return { investment, read, add }
}

/**
 * A card creator's picture: the signed read address of "user-profile-pics/<creator _id>", asked
 * once, and only for a creator whose line shows a picture; null while none came (the creator
 * has none, or it could not be signed).
 */
export function useCreatorPicture(api: Pick<ApiCalls, 'postWithRefusal'>) {
  const picture = ref<string | null>(null)
  let asked = false

  async function ask(creator: OpinionCreator | null | undefined): Promise<void> {
    if (asked || !creator?._id || !creatorLine(creator).showsCreator) return
    asked = true
    picture.value = await opinionPictureAddress(api, creator._id)
  }

  return { picture, ask }
}
