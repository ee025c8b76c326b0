/*
 * Checks which requests the past list sends and which answers it keeps as kind, result and the
 * past tab change. `setup` queues each request, and `answer` settles the oldest one, so a test
 * makes an answer late simply by switching before it answers. Expectations look at the request
 * paths, the rows shown and the lists kept per kind and result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { usePastTournaments, type PastKind, type PastResult } from './usePastTournaments'

// The past list over a fake server: each request waits until the test answers it.

const row = (id: string, more: Record<string, unknown> = {}) => ({ _id: id, matchType: 'Single Match', tournamentName: id, ...more })
/**
 * Ids are prefix plus index, so two pages with the same prefix repeat each other: `page('b', 10)`
 * sent twice brings nothing new the second time.
 */
const page = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => row(`${prefix}${i}`))

let scope: EffectScope | undefined
afterEach(() => scope?.stop())

function setup() {
  const pending: { path: string; answer: (data: unknown) => void }[] = []
  // `undefined` resolves without a response, which is how a test plays a failed call; other data
  // is wrapped as a 200 response.
  const getApiCall = vi.fn((path: string) => new Promise((resolve) => pending.push({ path, answer: (data) => resolve(data === undefined ? undefined : { status: 200, data }) })))
  const api = { getApiCall } as unknown as ApiCalls
  const kind = ref<string>('All')
  const result = ref<PastResult>('Post')
  const past = ref(false)
  const pathOf = (k: PastKind, r: PastResult) => `/past/${k}?type=${r.toLowerCase()}`
  scope = effectScope()
  // The box holds no element, so no scroll events arrive and the tests call
  // `getPastTournamentsOnScroll` themselves.
  const list = scope.run(() => usePastTournaments({ api, getPastApiUrl: pathOf, kind, result, pastOpen: () => past.value, box: ref(null) }))!
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTick()
  }
  /** Answers the oldest open request. */
  const answer = async (data: unknown) => {
    // First in, first out: with two requests open, this answers the one from before the switch.
    // The `!` means a request must be open.
    pending.shift()!.answer(data)
    await settle()
  }
  const openPast = async (k: PastKind = 'Match') => {
    // The tab has to be open for the kind change to ask for anything; the last test holds the
    // closed case.
    past.value = true
    kind.value = k
    await settle()
  }
  return { list, kind, result, past, pending, getApiCall, answer, openPast, settle, ids: () => list.pastTournaments.value.map((r) => r._id) }
}

describe('the past list', () => {
  it('asks once per result: Pre, Post, Pre reuses the caches', async () => {
    const s = setup()
    // A direct read while the tab is closed and the kind is still 'All'. Opening the tab on
    // 'Match' asks the same path again, hence two Post requests in the final count.
    void s.list.fetchPastTournaments('Match', 'Post')
    await s.answer({ tournaments: page('post', 2) })
    await s.openPast()
    await s.answer({ tournaments: page('post', 2) })
    s.result.value = 'Pre'
    await s.settle()
    await s.answer({ tournaments: page('pre', 3) })
    // From here on nothing is answered: the rows must come from what was kept, and the request
    // count stays at three.
    s.result.value = 'Post'
    await s.settle()
    expect(s.ids()).toEqual(['post0', 'post1'])
    s.result.value = 'Pre'
    await s.settle()
    expect(s.ids()).toEqual(['pre0', 'pre1', 'pre2'])
    expect(s.getApiCall.mock.calls.map((c) => c[0])).toEqual(['/past/Match?type=post', '/past/Match?type=post', '/past/Match?type=pre'])
    expect(s.list.pastSingleMatch.value.pre).toHaveLength(3)
  })

  it('asks again for a result whose list came back empty, and always on a kind change', async () => {
    const s = setup()
    await s.openPast()
    // An empty list does not count as kept, so coming back to Post sends a new request.
    await s.answer({ tournaments: [] })
    s.result.value = 'Pre'
    await s.settle()
    await s.answer({ tournaments: page('pre', 1) })
    s.result.value = 'Post'
    await s.settle()
    expect(s.pending.map((p) => p.path)).toEqual(['/past/Match?type=post'])
    await s.answer({ tournaments: page('post', 1) })
    s.kind.value = 'Scrims'
    await s.settle()
    // Scrims arrive under their own key and field names and are expected in the tournament shape.
    // Three reserved slots and `totalParticipants` 5 go in; a list of 8 is expected out.
    await s.answer({ scrims: [{ _id: 'sc', matchType: 'Scrims', scrimsName: 'Practice', scrimsStart: 'x', reservedSlots: [1, 2, 3], totalParticipants: 5 }] })
    expect(s.list.pastTournaments.value[0]).toMatchObject({ tournamentName: 'Practice', tournamentStart: 'x' })
    expect(s.list.pastTournaments.value[0].reservedSlots).toHaveLength(8)
    // Post of 'Match' holds a row by now, yet the kind change still asks again.
    s.kind.value = 'Match'
    await s.settle()
    expect(s.pending.map((p) => p.path)).toEqual(['/past/Match?type=post'])
  })

  it('drops a late answer of a kind or result no longer chosen', async () => {
    const s = setup()
    await s.openPast('Match')
    s.kind.value = 'Tournament'
    await s.settle()
    // Two requests are open and this answers the 'Match' one after the switch to 'Tournament'. It
    // must reach neither the shown rows nor the kept 'Match' list.
    await s.answer({ tournaments: page('late-match', 2) })
    expect(s.ids()).toEqual([])
    expect(s.list.pastSingleMatch.value.post).toEqual([])
    await s.answer({ tournaments: [{ _id: 't1', matchType: 'Tournament', tournamentTitle: 'League', gameMode: 'solo', totalSlots: 48, participants: [] }] })
    expect(s.ids()).toEqual(['t1'])
    // A result switch while a first page is out: the answer belongs to the old result.
    s.kind.value = 'Match'
    await s.settle()
    s.result.value = 'Pre'
    await s.settle()
    await s.answer({ tournaments: page('post', 2) })
    expect(s.list.pastSingleMatch.value.post).toEqual([])
    await s.answer({ tournaments: page('pre', 1) })
    expect(s.ids()).toEqual(['pre0'])
    // The 'Tournament' list outlives the switches, with `tournamentTitle` carried over as
    // `tournamentName`.
    expect(s.list.pastLargeScale.value.post.map((r) => r.tournamentName)).toEqual(['League'])
  })

  it('pages with skip, stops on an empty or all-repeated page, goes on after 10 new rows', async () => {
    const s = setup()
    await s.openPast()
    await s.answer({ tournaments: page('a', 3) })
    // A short first page still lets one more page be asked for.
    void s.list.getPastTournamentsOnScroll()
    // Read with no settling in between, so the request has to leave within the call itself. Skip
    // is the 3 rows held; ten more make it 13.
    expect(s.pending[0].path).toBe('/past/Match?type=post&skip=3')
    await s.answer({ tournaments: page('b', 10) })
    expect(s.list.hasMoreData.value).toBe(true)
    void s.list.getPastTournamentsOnScroll()
    expect(s.pending[0].path).toBe('/past/Match?type=post&skip=13')
    // All ten ids are already held, so the list stays at 3 + 10 = 13 and paging ends.
    await s.answer({ tournaments: page('b', 10) })
    expect(s.list.hasMoreData.value).toBe(false)
    expect(s.ids()).toHaveLength(13)
    expect(s.list.pastSingleMatch.value.post).toHaveLength(13)

    s.result.value = 'Pre'
    await s.settle()
    await s.answer({ tournaments: page('p', 10) })
    void s.list.getPastTournamentsOnScroll()
    await s.answer({ tournaments: [] })
    expect(s.list.hasMoreData.value).toBe(false)
    // A failed next page changes nothing and leaves paging on.
    s.result.value = 'Post'
    await s.settle()
    // Paging had ended for Post and then for Pre; returning to the kept Post list turns it on
    // again.
    expect(s.list.hasMoreData.value).toBe(true)
    void s.list.getPastTournamentsOnScroll()
    await s.answer(undefined)
    expect(s.list.hasMoreData.value).toBe(true)
    expect(s.ids()).toHaveLength(13)
  })

  it('asks nothing on a kind change while the past tab is closed', async () => {
    const s = setup()
    s.kind.value = 'Solo'
    await s.settle()
    void s.list.getPastTournamentsOnScroll()
    expect(s.getApiCall.mock.calls.length).toBe(1) // the explicit next page only
    // The kind is 'Solo' here, yet the expected path names Match.
    expect(s.list.buildPathForActiveCombo(4)).toBe('/past/Match?type=post&skip=4')
  })
})
