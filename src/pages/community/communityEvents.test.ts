/*
 * Checks the community event helpers with small hand-made rows and a stubbed API: which rows an
 * upcoming option shows, where a row opens, the saved tab state, the past paths and the first
 * load. Each row starts from the same defaults and overrides just the fields under test. The load
 * test writes every list call down as text, so one array shows both the order of the steps and the
 * rows they brought.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiCalls } from '@/mixins/ApiMixin'
import type { MatchCardItem } from '@/pages/tournaments/eventRecords'
import { communityPastPath, firstLoad, keepTabState, rowTarget, upcomingUnder, type FirstLoadSink } from './communityEvents'

const ID = 'a'.repeat(24)
const item = (more: Partial<MatchCardItem>) => ({ _id: 'e1', matchType: 'Single Match', gameMode: 'solo', entry: 0, ...more }) as MatchCardItem

describe('community event lists', () => {
  // Each row is merged over the solo, entry 0 defaults. The string '20' counts as paid, while 0
  // and the empty string both count as free.
  it.each<[string, Partial<MatchCardItem>, boolean]>([
    ['Solo', { gameMode: 'solo' }, true],
    ['Solo', { gameMode: 'duo' }, false],
    ['Squad', { gameMode: 'duo' }, false],
    ['All', { gameMode: 'duo' }, true],
    ['Paid', { gameMode: 'duo', entry: '20' }, true],
    ['Paid', { entry: 0 }, false],
    ['Paid', { entry: '' }, false],
  ])('under %s, %o shows: %s', (option, row, shown) => {
    expect(upcomingUnder(option, item(row))).toBe(shown)
  })

  it('opens host screens by path and player screens by route name', () => {
    expect([rowTarget(item({ matchType: 'Tournament' }), true), rowTarget(item({ matchType: 'Scrims' }), true), rowTarget(item({}), true)]).toEqual([
      '/manage-large-tournament/e1',
      '/manage-scrims/e1',
      '/manage-tournament/e1',
    ])
    expect(rowTarget(item({ matchType: 'Scrims' }), false)).toEqual({ name: 'ScrimsPage', params: { id: 'e1' } })
    expect(rowTarget(item({ matchType: 'Tournament' }), false)).toEqual({ name: 'LargeTournamentPage', params: { tournamentId: 'e1' } })
  })

  it('stores an empty tab state for a large-scale tournament only when none is kept', () => {
    // Session storage outlives a test, so a leftover 'e1' would hide the first write.
    sessionStorage.clear()
    keepTabState(item({ matchType: 'Tournament' }))
    expect(sessionStorage.getItem('e1')).toBe('{}')
    sessionStorage.setItem('e1', '{"tab":2}')
    keepTabState(item({ matchType: 'Tournament' }))
    expect(sessionStorage.getItem('e1')).toBe('{"tab":2}')
    // The default kind is 'Single Match', for which nothing may be stored even though no state is
    // kept yet.
    keepTabState(item({ _id: 'e2' }))
    expect(sessionStorage.getItem('e2')).toBeNull()
  })

  it('builds the past paths by kind and result', () => {
    const path = communityPastPath(ID)
    expect(path('Match', 'Pre')).toBe(`/tournaments/past?communityId=${ID}&type=pre`)
    expect(path('Tournament', 'Post')).toBe(`/large-scale-tournaments?communityId=${ID}&filter=past&hasResult=true`)
    expect(path('Scrims', 'Pre')).toBe(`/scrims?communityId=${ID}&filter=past&hasResult=false`)
  })

  function sink() {
    const calls: string[] = []
    // Six recorders turn a call into "name:names of the rows"; `past` is set apart because it must
    // resolve to true for the scrim step to run.
    const s = Object.fromEntries(
      ['upcoming', 'live', 'prependUpcoming', 'prependLive', 'appendUpcoming', 'appendLive'].map((k) => [k, (rows: MatchCardItem[]) => calls.push(`${k}:${rows.map((r) => r.tournamentName).join(',')}`)]),
    ) as unknown as FirstLoadSink
    s.past = vi.fn(async () => true)
    return { s, calls }
  }

  it('loads in three steps, hosts with manager=true; a failed step A ends the load', async () => {
    // Keyed by the exact path, so the order of the query parameters matters. The live scrims have
    // no entry and therefore get undefined.
    const answers: Record<string, unknown> = {
      [`/tournaments/upcoming?communityId=${ID}&manager=true`]: { tournaments: [{ _id: '1', matchType: 'Single Match', tournamentName: 'Cup' }] },
      [`/tournaments/past?live=true&communityId=${ID}`]: { tournaments: [] },
      [`/large-scale-tournaments?communityId=${ID}&filter=upcoming&manager=true`]: { tournaments: [{ _id: '2', matchType: 'Tournament', tournamentTitle: 'League', gameMode: 'solo', totalSlots: 48 }] },
      [`/large-scale-tournaments?communityId=${ID}&filter=live`]: { tournaments: [] },
      [`/scrims?filter=upcoming&communityId=${ID}&manager=true`]: { scrims: [{ _id: '3', matchType: 'Scrims', scrimsName: 'Practice' }] },
    }
    const api = { getApiCall: vi.fn(async (path: string) => (path in answers ? { status: 200, data: answers[path] } : undefined)) } as unknown as ApiCalls
    const { s, calls } = sink()
    expect(await firstLoad(api, ID, true, s)).toBe(false) // the live scrims failed
    // The upcoming scrims still land, but there is no 'appendLive' entry, since that call needs
    // both scrim answers.
    expect(calls).toEqual(['upcoming:Cup', 'live:', 'prependUpcoming:League', 'prependLive:', 'appendUpcoming:Practice'])

    // One missing answer out of four is enough: the check comes before the first sink call, so no
    // list is filled and `past` is not asked.
    delete answers[`/tournaments/past?live=true&communityId=${ID}`]
    const again = sink()
    expect(await firstLoad(api, ID, true, again.s)).toBe(false)
    expect(again.calls).toEqual([])
    expect(again.s.past).not.toHaveBeenCalled()
  })
})
