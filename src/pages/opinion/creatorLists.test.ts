/*
 * Checks the paging of the profile's cards and of the withdrawal history, then the reads behind
 * the creator profile and its editor. A fake `getApiCall` hands out prepared pages or answers by
 * path, and the recorded calls show which requests were made and with what `skip` and `limit`. The
 * lists are created inside an effect scope, which is stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { OpinionTicket } from '@/components/opinion/opinionCards'
import { useProfileCards, useWithdrawHistory } from './creatorLists'
import { readCreatorProfile, readOwnProfile } from './creatorProfile'

const USER = '65f0a1b2c3d4e5f601000002'

/**
 * Equal numbers give equal ids, which is how a repeated card is made. `options` must be an array,
 * even an empty one, or `fetchCreatorCards` filters the card out.
 */
const cardsOf = (ids: number[]): OpinionTicket[] =>
  ids.map((n) => ({ _id: `c${n}`, title: `Card ${n}`, topic: { title: 'Cricket', image: '' }, options: [], startTime: '', endTime: '', createdBy: null }))

let scope: EffectScope | undefined
afterEach(() => scope?.stop())

/**
 * The list composables run outside a component here, so a scope takes over ownership of their
 * effects. `run` gives undefined only for a stopped scope, and this one is new, hence the `!`.
 */
function inScope<T>(fn: () => T): T {
  scope = effectScope()
  return scope.run(fn)!
}

describe('the profile’s card pages', () => {
  // Pages are taken from the front of the queue; an undefined entry, or a queue run dry, acts as a
  // failed call. The mapper adds `createdBy`, so a test can see that `toCard` was applied.
  function profileList(pages: (OpinionTicket[] | undefined)[]) {
    const getApiCall = vi.fn(async () => {
      const page = pages.shift()
      return page ? { status: 200, data: { data: page } } : undefined
    })
    const list = inScope(() => useProfileCards({ getApiCall } as never, () => USER, (c) => ({ ...c, createdBy: { _id: USER } })))
    return { list, getApiCall }
  }

  // `skip` is the number of cards held, 0 and then 5, not a page number.
  it('asks 5 active cards a page by the count held, and goes on after 5 new ones', async () => {
    const { list, getApiCall } = profileList([cardsOf([1, 2, 3, 4, 5]), cardsOf([6, 7, 8, 9, 10])])
    await list.loadFirst()
    await list.loadMore()
    expect(getApiCall.mock.calls).toEqual([
      [`/p2p/${USER}`, { status: 'Active', limit: 5, skip: 0 }],
      [`/p2p/${USER}`, { status: 'Active', limit: 5, skip: 5 }],
    ])
    expect(list.rows.value).toHaveLength(10)
    expect(list.rows.value[0].createdBy).toEqual({ _id: USER })
    expect(list.hasMoreData.value).toBe(true)
  })

  // Paging goes on only after exactly 5 new cards. In the second case c5 is already held, so a
  // full page of 5 brings 4 new ones and ends the list.
  it.each([
    ['4 new cards', cardsOf([6, 7, 8, 9])],
    ['5 cards of which one is held', cardsOf([5, 6, 7, 8, 9])],
    ['no answer', undefined],
  ])('ends on a page of %s', async (_, second) => {
    const { list } = profileList([cardsOf([1, 2, 3, 4, 5]), second])
    await list.loadFirst()
    await list.loadMore()
    expect(list.hasMoreData.value).toBe(false)
    // The expected length is 5 + 4 = 9 when the second page came, and 5 when it did not: a failed
    // page removes nothing.
    expect(list.rows.value.map((c) => c._id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9'].slice(0, 5 + (second ? 4 : 0)))
  })
})

describe('the withdrawal history pages', () => {
  // Two rows on a page of 20 do not end this list, because the server's flag decides. The next
  // `skip` is 2, the rows held, and the repeated w2 is dropped.
  it('reads 20, then 10, drops repeated requests, and stops when the server says so', async () => {
    const answers = [
      { transactions: [{ _id: 'w1' }, { _id: 'w2' }], hasMoreData: true },
      { transactions: [{ _id: 'w2' }, { _id: 'w3' }], hasMoreData: false },
    ]
    const getApiCall = vi.fn(async () => ({ status: 200, data: answers.shift() }))
    const list = inScope(() => useWithdrawHistory({ getApiCall } as never, document.createElement('div')))
    await list.loadFirst()
    expect(list.hasMoreData.value).toBe(true)
    await list.loadMore()
    // The last answer said no more data, so this call must send no request; the list of calls
    // below stays at two.
    await list.loadMore()
    expect(getApiCall.mock.calls).toEqual([
      ['/p2p/transactions/', { skip: 0, limit: 20 }],
      ['/p2p/transactions/', { skip: 2, limit: 10 }],
    ])
    expect(list.rows.value.map((r) => r._id)).toEqual(['w1', 'w2', 'w3'])
    expect(list.hasMoreData.value).toBe(false)
  })
})

describe('the profile reads', () => {
  // A path containing `failing` gets no answer; null lets all the reads succeed.
  function api(failing: string | null) {
    return {
      getApiCall: vi.fn(async (path: string) => {
        if (failing && path.includes(failing)) return undefined
        if (path.includes('getProfileDetails')) return { status: 200, data: { message: { username: 'Kabir', uniqueId: 'kabir_op', logo: 7 } } }
        if (path.includes('getSocialLinks')) return { status: 200, data: { message: { youtube: 'y', telegram: null } } }
        return { status: 200, data: { verified: true } }
      }),
    }
  }

  it('reads the record, the links and the mark one after the other', async () => {
    const a = api(null)
    expect(await readCreatorProfile(a as never, USER)).toEqual({
      details: { username: 'Kabir', uniqueId: 'kabir_op', logo: 7 },
      links: { youtube: 'y', telegram: null },
      verified: true,
      complete: true,
    })
    expect(a.getApiCall.mock.calls.map((c) => c[0])).toEqual([
      `/profile/getProfileDetails/${USER}`,
      `/profile/getSocialLinks/${USER}`,
      `/opinion-tickets/check-verified/${USER}`,
    ])
  })

  it('keeps what came before the first failure and asks nothing after it', async () => {
    // The stopped read logs a warning, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = api('getSocialLinks')
    expect(await readCreatorProfile(a as never, USER)).toEqual({ details: { username: 'Kabir', uniqueId: 'kabir_op', logo: 7 }, complete: false })
    expect(a.getApiCall).toHaveBeenCalledTimes(2)
  })

  it('gives the editor both records or none', async () => {
    expect(await readOwnProfile(api(null) as never, USER)).toMatchObject({ details: { username: 'Kabir' }, links: { youtube: 'y' } })
    // The links do answer in this case, yet one missing record is enough for the result to be
    // undefined.
    expect(await readOwnProfile(api('getProfileDetails') as never, USER)).toBeUndefined()
  })
})
