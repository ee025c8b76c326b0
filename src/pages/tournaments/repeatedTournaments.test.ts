/*
 * Checks the repetition cycle at two levels: the pure helpers that filter rows, map a match kind
 * to a repetition type and build a card, and the state kept by useRepetitionCycle while a
 * repetition is stopped. The stateful cases follow the order the code needs: fetch the rows, open
 * the popup on a shown row, then confirm. Each builds its own cycle over stubbed API calls, so no
 * rows or flags carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiCalls } from '@/mixins/ApiMixin'
import type { MatchCardItem } from './eventRecords'
import { cycleCardInputs, filteredTournaments, repetitionType, useRepetitionCycle, type RepeatOption } from './repeatedTournaments'

// A successful removal ends in logEvent, so the stub keeps these cases off the real analytics.
// Vitest hoists this call above the imports, so it applies although it stands below them.
vi.mock('@/platform/analytics', () => ({ logEvent: vi.fn() }))

const CID = 'c'.repeat(24)
/**
 * An undefined game name leaves gameId itself undefined, which the filter has to pass over without
 * throwing.
 */
const row = (_id: string, gameName: string | undefined, matchType = 'Single Match') =>
  ({ _id, matchType, gameId: gameName === undefined ? undefined : { _id: 'g', gameName }, gameMode: 'solo', tournamentName: _id }) as unknown as MatchCardItem

describe('the game filter', () => {
  const rows = [row('ff1', 'free fire'), row('ff2', 'FREE FIRE'), row('ff3', 'Free Fire'), row('bgmi', 'BGMI'), row('bgmi2', 'bgmi'), row('none', undefined), row('blank', '')]
  // The option FREEFIRE becomes FREE FIRE before the comparison and row names are put in capitals,
  // so ff1, ff2 and ff3 match in three spellings.
  it.each<[RepeatOption, string[]]>([
    ['All', ['ff1', 'ff2', 'ff3', 'bgmi', 'bgmi2', 'none', 'blank']],
    ['FREEFIRE', ['ff1', 'ff2', 'ff3']],
    ['BGMI', ['bgmi', 'bgmi2']],
  ])('%s', (option, ids) => {
    expect(filteredTournaments(rows, option).map((r) => r._id)).toEqual(ids)
  })
})

describe('the repetition type and the card', () => {
  it.each([
    ['Tournament', 'large'],
    ['Scrims', 'scrim'],
    ['Single Match', 'regular'],
    [undefined, 'regular'],
  ])('%s repeats as %s', (matchType, type) => {
    expect(repetitionType(matchType)).toBe(type)
  })

  it('shows no per-kill, entry or lock chip and the unpaid artwork', () => {
    // Paid flag, entry, per-kill prize and password are all set here, so the expected zeros show
    // them being overridden, not merely absent. The prize 150 is 100 plus 50.
    const item = { ...row('m', 'BGMI'), paidMatch: true, entry: 20, perKillPrize: 5, joinPassword: 'owl123', prizePool: ['100', '50'] } as MatchCardItem
    expect(cycleCardInputs(item)).toMatchObject({ paidMatch: false, entry: 0, perKillPrize: 0, locked: '', prize: 150, name: 'm' })
  })
})

describe('stopping a repetition', () => {
  function setup(remove: () => Promise<unknown>) {
    const rows = [
      { ...row('solo', 'BGMI'), tournamentName: 'Solo' },
      { _id: 'scrim', matchType: 'Scrims', scrimsName: 'Practice', gameId: { _id: 'g', gameName: 'Free Fire' }, gameMode: 'solo', reservedSlots: [1, 2], totalParticipants: 3 },
      { _id: 'large', matchType: 'Tournament', tournamentTitle: 'League', gameId: { _id: 'g', gameName: 'BGMI' }, gameMode: 'squad', participants: [{}, {}], totalSlots: 48 },
    ]
    const getApiCall = vi.fn(async () => ({ status: 200, data: { tournaments: rows } }))
    const postApiCall = vi.fn(remove)
    const addToast = vi.fn()
    const cycle = useRepetitionCycle({ getApiCall, postApiCall } as unknown as ApiCalls, CID, addToast)
    return { cycle, getApiCall, postApiCall, addToast }
  }

  it('reads the cycle into card rows: a scrim fills reservations plus entries, a large-scale tournament its participants of totalSlots', async () => {
    const { cycle, getApiCall } = setup(async () => ({ status: 200, data: {} }))
    await cycle.fetchTournaments()
    expect(getApiCall).toHaveBeenCalledWith(`/repetition-cycle/${CID}`)
    // The scrim's 5 is two reserved slots plus three participants; the large event's 2 is the
    // length of its participants list.
    const [, scrim, large] = cycle.tournaments.value.map(cycleCardInputs)
    expect([scrim.name, scrim.filledSlots]).toEqual(['Practice', 5])
    expect([large.name, large.filledSlots, large.totalSlots]).toEqual(['League', 2, 48])
  })

  it('takes the last event of a filter out of the cycle and keeps the other filters\' events', async () => {
    const { cycle, postApiCall, addToast } = setup(async () => ({ status: 200, data: {} }))
    await cycle.fetchTournaments()
    cycle.toggleOption('FREEFIRE')
    // Under FREEFIRE only the scrim is shown, so index 0 picks it although it is second in the
    // fetched rows.
    cycle.stopRepeatingPopup(cycle.shown.value[0])
    expect(cycle.isPopup.value).toBe(true)
    await cycle.stopRepeating()
    expect(postApiCall).toHaveBeenCalledWith('/repetition-cycle/remove', { tournamentId: 'scrim', type: 'scrim' })
    expect(addToast).toHaveBeenCalledWith('success', 'Removed successfully')
    expect([cycle.shown.value, cycle.isPopup.value]).toEqual([[], false])
    cycle.toggleOption('BGMI')
    expect(cycle.shown.value.map((t) => t._id)).toEqual(['solo', 'large'])
    cycle.toggleOption('All')
    expect(cycle.shown.value).toHaveLength(2)
  })

  it('keeps the event and the popup and frees the button when the removal gets no answer; a second tap meanwhile sends nothing', async () => {
    let answer!: (value: unknown) => void
    const { cycle, postApiCall, addToast } = setup(() => new Promise((resolve) => (answer = resolve)))
    await cycle.fetchTournaments()
    cycle.stopRepeatingPopup(cycle.shown.value[2])
    // Left without await on purpose of order: stopRepeating runs synchronously up to its pending
    // request, so the button flag is already true on the next line and the second call returns at
    // once instead of hanging.
    const first = cycle.stopRepeating()
    expect(cycle.popupBtnDisable.value).toBe(true)
    await cycle.stopRepeating()
    expect(postApiCall).toHaveBeenCalledTimes(1)
    expect(postApiCall).toHaveBeenCalledWith('/repetition-cycle/remove', { tournamentId: 'large', type: 'large' })
    // An undefined answer ends the request without an error: the finally block frees the button,
    // then the early return leaves popup and rows alone.
    answer(undefined)
    await first
    expect([cycle.popupBtnDisable.value, cycle.isPopup.value, cycle.tournaments.value.length]).toEqual([false, true, 3])
    expect(addToast).not.toHaveBeenCalled()
  })
})
