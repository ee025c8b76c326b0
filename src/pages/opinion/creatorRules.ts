import Decimal from 'decimal.js'
import type { OpinionCreator, OpinionTicket, OpinionTopic } from '@/components/opinion/opinionCards'
import { totalInvestments } from '@/components/opinion/opinionCards'
import { convertISOToReadableDate, formatTransactionTime } from '@/mixins/dateFormat'
import { floorTo2Digits } from '@/mixins/money'

// The rules of the creator screens: who owns a profile, how a creator's cards become rows,
// the settled option and the commission, the withdrawal checks and the request rows.

/** The profile is the viewer's own only for the signed-in user's own id. */
export function isProfileOwner(shownId: string, storedUserId: string | null): boolean {
  return storedUserId !== null && storedUserId !== '' && shownId.toLowerCase() === storedUserId.toLowerCase()
}

/** A creator's card as the profile lists it: the shown creator stands in for the card's own. */
export function profileCard(card: OpinionTicket, creator: Required<Pick<OpinionCreator, '_id' | 'username' | 'logo' | 'verified'>>): OpinionTicket {
  return {
    _id: card._id,
    title: card.title,
    options: card.options,
    startTime: card.startTime,
    endTime: card.endTime,
    settlementTime: card.settlementTime ?? null,
    topic: { title: card.topic?.title ?? '', image: card.topic?.image ?? '' },
    cancelled: card.cancelled,
    status: card.status,
    isDeleted: card.isDeleted === true,
    createdBy: { ...creator },
  }
}

/** One row of a creator's card list. */
export interface P2PCardItem {
  id: string
  topic: string
  image: string
  details: string
  date: string
  status: string
  /** Past cards only: every option's coins, summed exactly. */
  totalInvestments?: number
}

export function cardRow(card: OpinionTicket, withTotal = false): P2PCardItem {
  return {
    id: card._id,
    topic: card.topic?.title ?? '',
    image: card.topic?.image ?? '',
    details: card.title,
    date: convertISOToReadableDate(card.endTime) ?? '',
    status: card.status ?? '',
    ...(withTotal ? { totalInvestments: totalInvestments(card) } : {}),
  }
}

const STATUS_COLOURS: Record<string, string> = {
  Active: 'green',
  Pending: 'black',
  Rejected: 'red',
  Settled: 'green',
  Cancelled: 'red',
}

/** The colour of a row's status; none (the row's own) for a status the table lacks. */
export function statusColour(status: string): string | undefined {
  return Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : undefined
}

/** The settled option: the correct one's label (0 included), else "Refunded" when cancelled, else "Pending". */
export function settledOption(card: Pick<OpinionTicket, 'options' | 'correctOption' | 'cancelled'>): string {
  const index = card.correctOption
  if (typeof index === 'number' && Number.isInteger(index) && card.options[index]) return card.options[index].option
  return card.cancelled ? 'Refunded' : 'Pending'
}

/** The creator's commission on a card; "-" when there is none. */
export function winningsText(commission: unknown): string {
  return typeof commission === 'number' && Number.isFinite(commission) && commission !== 0 ? String(commission) : '-'
}

export const WITHDRAW_MIN = 10
export const ENTER_VALID_AMOUNT = 'Enter valid amount'
export const NOT_ENOUGH_BALANCE = 'Not enough balance'

/**
 * The device's checks on a withdrawal: the typed amount must read as a number of at least 10,
 * and not above the stored bound (none stored: 0). The message to show, or null to send.
 */
export function withdrawProblem(amount: string, bound: string | null): string | null {
  const typed = amount.trim()
  const value = Number(typed)
  if (typed === '' || !Number.isFinite(value) || value < WITHDRAW_MIN) return ENTER_VALID_AMOUNT
  const limit = Number(bound ?? '0')
  if (!Number.isFinite(limit) || new Decimal(value).gt(limit)) return NOT_ENOUGH_BALANCE
  return null
}

/** One withdrawal request as the server lists it. */
export interface CreatorWithdrawal {
  _id: string
  createdAt: string
  status: string
  amount: number
}

export type RequestState = 'success' | 'failed' | 'pending'

export interface WithdrawRow {
  id: string
  when: string
  status: string
  state: RequestState
  amount: string
  /** A failed request's amount is drawn in black. */
  amountColour: 'success' | 'black'
}

export function withdrawRow(w: CreatorWithdrawal): WithdrawRow {
  const state: RequestState = w.status === 'success' || w.status === 'failed' ? w.status : 'pending'
  return {
    id: w._id,
    when: formatTransactionTime(w.createdAt),
    status: w.status,
    state,
    amount: ` + ${floorTo2Digits(w.amount)}`,
    amountColour: state === 'failed' ? 'black' : 'success',
  }
}

export interface CreatorTile {
  label: string
  path: string
  icon: 'check-earnings' | 'create-card' | 'card-dashboard' | 'verification'
  event: string | null
}

/** The creator dashboard's tiles, in this order. */
export const CREATOR_TILES: readonly CreatorTile[] = [
  { label: 'Check Earnings', path: '/yes-no/earnings', icon: 'check-earnings', event: 'yesno_profile_db_checkearnings_click' },
  { label: 'Create Card', path: '/yes-no/create-card', icon: 'create-card', event: null },
  { label: 'Card Dashboard', path: '/yes-no/card-dashboard', icon: 'card-dashboard', event: 'yesno_profile_db_carddb_click' },
  { label: 'Verification', path: '/yes-no/verification', icon: 'verification', event: 'yesno_profile_db_verification_click' },
]

export const CREATE_CARD_STEPS: readonly string[] = [
  'Step 1. Choose a category.',
  'Step 2. Write a question related to the topic. It must have a Yes & No answer.',
  'Step 3. Select Card start time.',
  'Step 4. Select Card end time.',
  'Step 5. Create the Card.',
]

export const VERIFICATION_STEPS: readonly string[] = [
  'Step 1. Get verified',
  'Step 2. Create Cards',
  'Step 3. Share Cards',
  'Step 4. Start earning commission on trades on your card!',
]

export const QUESTION_MAX = 120

/** The card form: the chosen category, the question, and the window in milliseconds. */
export interface CardForm {
  category: OpinionTopic | null
  question: string
  startTime: number | null
  endTime: number | null
}

export function emptyCardForm(): CardForm {
  return { category: null, question: '', startTime: null, endTime: null }
}

/** " Create " may be tapped once every field is set. */
export function isCardFormFilled(form: CardForm): boolean {
  return form.category !== null && form.question.trim() !== '' && form.startTime !== null && form.endTime !== null
}

/** The card post: the whole category record, the question, and the window as UTC ISO texts. */
export function cardPostBody(form: CardForm): { category: OpinionTopic; question: string; startTime: string; endTime: string } | null {
  if (!isCardFormFilled(form)) return null
  return {
    category: form.category as OpinionTopic,
    question: form.question,
    startTime: new Date(form.startTime as number).toISOString(),
    endTime: new Date(form.endTime as number).toISOString(),
  }
}

/** The last withdrawable balance read, the withdrawal screen's bound. */
export const P2P_BALANCE_KEY = 'p2pBalance'

export interface EarningDetails {
  withdrawableBalance: number
  totalApprovedCards: number
  totalEarnings: number
  totalWithdrawn: number
}

/** The earnings answer when it carries a withdrawable balance; else nothing. */
export function asEarnings(body: unknown): EarningDetails | undefined {
  if (!body || typeof body !== 'object') return undefined
  const e = body as Partial<EarningDetails>
  return typeof e.withdrawableBalance === 'number' && Number.isFinite(e.withdrawableBalance) ? (e as EarningDetails) : undefined
}

/** The withdraw status: true (or 1) while a request is pending, false (or 0) when not; else unknown. */
export function pendingStatus(body: unknown): boolean | undefined {
  if (body === true || body === 1) return true
  if (body === false || body === 0) return false
  return undefined
}
