/*
 * Checks the community store's starting state and that setCommunityState replaces the whole
 * relation instead of merging into it. Each test gets a fresh Pinia, so no state carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCommunityStore } from './communityStore'

const ID = '66c0a1b2c3d4e5f602000001'

describe('communityStore', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('starts with no community and no relation', () => {
    const store = useCommunityStore()
    expect(store.$state).toEqual({ communityId: null, isOwner: false, isJoined: undefined, isBanned: null, isSuspended: null, isManager: false })
  })

  it('setCommunityState sets all six; a later commit of the id alone clears the five flags', () => {
    const store = useCommunityStore()
    const full = { communityId: ID, isOwner: true, isJoined: true, isBanned: false, isSuspended: true, isManager: true }
    store.setCommunityState(full)
    expect(store.$state).toEqual(full)

    store.setCommunityState({ communityId: ID })
    expect(store.communityId).toBe(ID)
    // The flags were set by the full payload above, so undefined here proves that the missing keys
    // overwrote them. Boolean() shows that readers still see false.
    for (const flag of ['isOwner', 'isJoined', 'isBanned', 'isSuspended', 'isManager'] as const) {
      expect(store[flag]).toBeUndefined()
      expect(Boolean(store[flag])).toBe(false)
    }
  })
})
