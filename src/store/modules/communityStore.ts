import { defineStore } from 'pinia'

/**
 * The viewer's relation to the community whose page was opened last. The community page
 * fills it on every entry; the event wizard writes `communityId` alone after it has created
 * an event, which leaves the five flags unset (read as false) until the page is entered again.
 */
export interface CommunityState {
  communityId: string | null | undefined
  isOwner: boolean | undefined
  isJoined: boolean | undefined
  isBanned: boolean | null | undefined
  isSuspended: boolean | null | undefined
  isManager: boolean | undefined
}

export type CommunityStatePayload = Partial<CommunityState>

const initial = (): CommunityState => ({
  communityId: null,
  isOwner: false,
  isJoined: undefined,
  isBanned: null,
  isSuspended: null,
  isManager: false,
})

export const useCommunityStore = defineStore('communityStore', {
  state: initial,
  actions: {
    /** Sets all six fields from the payload; a key it lacks leaves its field unset. */
    setCommunityState(payload: CommunityStatePayload) {
      this.$patch((state) => {
        state.communityId = payload.communityId
        state.isOwner = payload.isOwner
        state.isJoined = payload.isJoined
        state.isBanned = payload.isBanned
        state.isSuspended = payload.isSuspended
        state.isManager = payload.isManager
      })
    },
  },
})
