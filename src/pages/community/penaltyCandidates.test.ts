/*
 * Tests the penalty picker's candidates against a server whose answers the test releases one by
 * one. Requests are kept in the order they were made, so a test can check a query, answer late or
 * answer out of order. Fake timers drive the search delay, and each list runs in an effect scope
 * that is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import type { ApiCalls } from '@/mixins/ApiMixin'
import type { ActiveMember } from './activeMembers'
import { usePenaltyCandidates } from './penaltyCandidates'

const CID = '66c0a1b2c3d4e5f602000001'

const member = (n: number, role = 'player'): ActiveMember => ({ _id: `m${n}`, thingId: `u${n}`, thingName: `Player ${n}`, thingUniqueId: `p${n}`, role })
/**
 * For example, players(1, 3) gives the user ids u1, u2 and u3.
 */
const players = (from: number, count: number) => Array.from({ length: count }, (_, i) => member(from + i))

/** Answers each listActiveMembers call with the rows the test hands it. */
function server() {
  const calls: Array<{ query: Record<string, unknown>; answer: (rows: ActiveMember[] | undefined) => Promise<void> }> = []
  const getApiCall = vi.fn((path: string, query: Record<string, unknown>) => {
    expect(path).toBe(`/community/member/listActiveMembers/${CID}`)
    return new Promise((resolve) => {
      calls.push({
        query,
        // Undefined rows stand for a request without an answer. Advancing by 0 ms lets the list
        // take in the result before the test goes on.
        answer: async (rows) => {
          resolve(rows ? { status: 200, data: { message: rows } } : undefined)
          await vi.advanceTimersByTimeAsync(0)
        },
      })
    })
  })
  return { calls, api: { getApiCall } as unknown as ApiCalls }
}

let scope: EffectScope

function setup() {
  const s = server()
  scope = effectScope()
  // The scope owns the reactive effects, as no component is there to do so. The box holds no
  // element, so tests request pages by calling the list.
  const c = scope.run(() => usePenaltyCandidates({ api: s.api, communityId: CID, box: ref(null) }))!
  const ids = (rows: ActiveMember[]) => rows.map((r) => r.thingId)
  // Waits out the 500 ms search delay, so the request is made but still unanswered on return.
  const typeAndWait = async (text: string) => {
    c.search(text)
    await vi.advanceTimersByTimeAsync(500)
  }
  return { ...s, c, ids, typeAndWait }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('penalty candidates', () => {
  it('lists players only: never the owner or a manager', async () => {
    const { c, calls, ids } = setup()
    // Not awaited, because the promise stays pending until the test answers the call.
    void c.list.loadFirst()
    expect(calls[0].query).toEqual({ limit: 15, skip: 0 })
    await calls[0].answer([member(1), member(2, 'manager'), member(3, 'owner'), member(4)])
    expect(ids(c.candidates.value)).toEqual(['u1', 'u4'])
  })

  it('pages by the rows the server sent while its pages are full, without duplicates', async () => {
    const { c, calls, ids, typeAndWait } = setup()
    void c.list.loadFirst()
    await calls[0].answer(players(1, 15))
    await typeAndWait('play')
    expect(calls[1].query).toEqual({ skip: 0, limit: 10, searchQuery: 'play' })
    // Ten rows make a full page although only nine are players, so more data is expected.
    await calls[1].answer([...players(1, 9), member(90, 'manager')])
    expect(c.list.hasMoreData.value).toBe(true)
    void c.list.loadMore()
    // Skip is 10, the rows the server sent, and not the 9 candidates shown.
    expect(calls[2].query).toEqual({ skip: 10, limit: 10, searchQuery: 'play' })
    // u9 comes a second time and is kept once; two rows are fewer than a page of 10, which ends
    // the list.
    await calls[2].answer([member(9), member(10)])
    expect(ids(c.candidates.value)).toEqual([...players(1, 9).map((p) => p.thingId), 'u10'])
    expect(c.list.hasMoreData.value).toBe(false)
  })

  it('keeps a selected member in the selected block when a search finds it again; unticking puts it last', async () => {
    const { c, calls, ids, typeAndWait } = setup()
    void c.list.loadFirst()
    await calls[0].answer(players(1, 3))
    c.select(c.candidates.value[0])
    expect([ids(c.selected.value), ids(c.candidates.value)]).toEqual([['u1'], ['u2', 'u3']])

    await typeAndWait('Player')
    await calls[1].answer(players(1, 3))
    expect([ids(c.selected.value), ids(c.candidates.value)]).toEqual([['u1'], ['u2', 'u3']])

    c.unselect(c.selected.value[0])
    // u1 goes to the end, not back to its place in the server's order.
    expect([ids(c.selected.value), ids(c.candidates.value)]).toEqual([[], ['u2', 'u3', 'u1']])
    expect(c.memberIds.value).toEqual([])
  })

  it('drops the answer of an older text; a blank text reads the first 15 again', async () => {
    const { c, calls, ids, typeAndWait } = setup()
    void c.list.loadFirst()
    await calls[0].answer(players(1, 15))
    await typeAndWait('old')
    await typeAndWait('   ')
    expect(calls[2].query).toEqual({ limit: 15, skip: 0 })
    // The newer request is answered first; the older one then arrives late and must not replace
    // its rows or text.
    await calls[2].answer(players(1, 15))
    await calls[1].answer([member(77)])
    expect(ids(c.candidates.value)).toHaveLength(15)
    expect(c.shownText.value).toBe('')
  })

  it('a page without an answer changes nothing and is asked again', async () => {
    const { c, calls, ids } = setup()
    void c.list.loadFirst()
    await calls[0].answer(players(1, 15))
    void c.list.loadMore()
    await calls[1].answer(undefined)
    expect(ids(c.candidates.value)).toHaveLength(15)
    void c.list.loadMore()
    // The failed page did not move the position: skip is still 15.
    expect(calls[2].query).toEqual({ limit: 10, skip: 15 })
  })
})
