import Decimal from 'decimal.js'
import { format } from 'date-fns'

// Rules of the event widgets (result entry, the creation wizard's widgets, the slot tables and the
// results image), kept out of the templates so they can be tested on their own.

/** One line of a slot table of a solo event. */
export interface SlotPlayer {
  slot: number
  displayName: string
  playerId?: string
  ign?: string
}

/** One member of a team in a slot table. */
export interface SlotTeamMember {
  playerName: string
  userId?: string
  ign?: string
}

/** One block of a slot table of a duo or squad event. */
export interface SlotTeam {
  slot: number
  /** The team's name. */
  ign: string
  teamId?: string
  members: SlotTeamMember[]
}

/** A row of result entry, built by the host screens from their slot lists and the existing result. */
export interface ResultEntryRow {
  slot: number | string
  ign: string
  playerId?: string
  teamId?: string
  /** The participant record's id, sent back as `participantId`. */
  id?: string
  members?: { ign?: string }[]
  /** Values being entered: a number, or empty (counted as 0) when the field was emptied. */
  position?: number | ''
  kills?: number | ''
}

/** A scored result line. */
export interface ResultScore {
  position?: number | string
  name: string
  placePoints: number | string
  killPoints: number | string
  totalPoints: number | string
  playerId?: string
  participantId?: string
  /** Set once the participant has been moved on to the next stage. */
  moved?: boolean
  /** The player's avatar number, when the line carries one. */
  logo?: number | string | null
  /** The team's `_id`, when the line carries one: its picture is the bucket's. */
  teamLogo?: string
}

/**
 * What an amount or point field keeps of a typed text: the digits and the first point; a second
 * point is dropped ("1.2.3" keeps "1.23"), so the text always reads as a number.
 */
export function amountText(typed: string): string {
  let seenPoint = false
  let kept = ''
  for (const ch of typed) {
    if (ch >= '0' && ch <= '9') kept += ch
    else if (ch === '.' && !seenPoint) {
      seenPoint = true
      kept += ch
    }
  }
  return kept
}

/** The value of a placement field: the kept text as a number; an empty field (or a lone point) is 0. */
export function placementValue(typed: string): number {
  const kept = amountText(typed)
  const value = Number(kept)
  return kept === '' || kept === '.' || !Number.isFinite(value) ? 0 : value
}

/** Sum of amounts as decimal numbers, exactly (an empty or unreadable amount counts 0). */
export function amountSum(amounts: readonly unknown[]): number {
  return amounts
    .reduce<Decimal>((sum, a) => {
      const kept = typeof a === 'number' ? String(a) : amountText(String(a ?? ''))
      return kept === '' || kept === '.' || !Number.isFinite(Number(kept)) ? sum : sum.plus(kept)
    }, new Decimal(0))
    .toNumber()
}

/** The largest sum of the rank prizes, and separately of the custom prizes. */
export const PRIZE_CAP = 99999

/** The longest name of a custom prize. */
export const CUSTOM_PRIZE_NAME_MAX = 14

/** The step the wizard's back mark proposes: a solo wizard skips step 1 on its way back from 2. */
export function backStep(barType: string | undefined, count: number | string | undefined): number {
  const step = Number(count ?? 1)
  return barType === 'Solo' && step === 2 ? step - 2 : step - 1
}

/** Reserved slots that lie within the match's slots (1 to boxCount). */
export function reservedWithin(reserved: readonly number[], boxCount: number): number {
  return reserved.filter((n) => Number.isInteger(Number(n)) && Number(n) >= 1 && Number(n) <= boxCount).length
}

/** Marks or unmarks a slot in the reserved list, in place; the order is the order of marking. */
export function toggleReserved(reserved: number[], slot: number): number[] {
  const at = reserved.indexOf(slot)
  if (at >= 0) reserved.splice(at, 1)
  else reserved.push(slot)
  return reserved
}

/** Rows shown by result entry for a search text: ign contains it, in any case; the same objects, in order. */
export function matchingRows<R extends { ign?: string }>(rows: readonly R[], search: string): R[] {
  const text = search.toLowerCase()
  if (!text) return [...rows]
  return rows.filter((row) => String(row.ign ?? '').toLowerCase().includes(text))
}

/** Rows of the results image. */
export const RESULTS_IMAGE_ROWS = 12

export interface ResultsImageRow extends Omit<ResultScore, 'name'> {
  name: string
  /** The row number when the row has a name; empty for a blank row. */
  rank: number | ''
}

const BLANK_ROW: ResultsImageRow = { rank: '', position: '', name: '', placePoints: '', killPoints: '', totalPoints: '' }

/** The first 12 result lines, then blank rows: always 12 rows. */
export function displayedResults(lines: readonly ResultScore[] | null | undefined): ResultsImageRow[] {
  const rows: ResultsImageRow[] = (lines ?? []).slice(0, RESULTS_IMAGE_ROWS).map((line, i) => ({
    ...line,
    name: line.name ?? '',
    rank: line.name ? i + 1 : '',
  }))
  while (rows.length < RESULTS_IMAGE_ROWS) rows.push({ ...BLANK_ROW })
  return rows
}

/** The saved image's name: "match_results_" + the UTC time as 14 digits + ".png". */
export function resultsFileName(at: Date): string {
  const digits = at.toISOString().slice(0, 19).replace(/[-T:]/g, '')
  return `match_results_${digits}.png`
}

/** The date line of the results image, in the device's time zone, in the form the page names. */
export function resultsDateText(iso: string | null | undefined, form: 'MM/DD/YYYY' | 'DD/MM/YYYY'): string {
  if (!iso) return ''
  const at = new Date(iso)
  if (Number.isNaN(at.getTime())) return ''
  return format(at, form === 'MM/DD/YYYY' ? 'MM/dd/yyyy' : 'dd/MM/yyyy')
}
