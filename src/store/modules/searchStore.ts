import { defineStore } from 'pinia'

/** What the search screen searches: "community", "team" or "players"; empty keeps it closed. */
export type SearchType = '' | 'community' | 'team' | 'players'

export interface SearchState {
  searchType: SearchType
  /** Path of the list the search screen pages through. */
  searchApiPath: string
  /** Path of the viewer's own list of the active tab; empty for players. */
  linkedApiPath: string
  /** Path of the list of all things of the active tab. */
  allApiPath: string
  /** Route name that rows of the active tab open. */
  appComponent: string
}

// Written by the community list, read by the search screen and by the search route's guard
// (which opens the search screen only once searchType is set). Lives as long as the app.
export const useSearchStore = defineStore('searchStore', {
  state: (): SearchState => ({ searchType: '', searchApiPath: '', linkedApiPath: '', allApiPath: '', appComponent: '' }),
  getters: {
    GET_SEARCHTYPE: (state) => state.searchType,
    GET_APIPATH: (state) => state.searchApiPath,
    GET_LINKED_APIPATH: (state) => state.linkedApiPath,
    GET_ALL_APIPATH: (state) => state.allApiPath,
    GET_COMPONENT_NAME: (state) => state.appComponent,
  },
  actions: {
    SET_SEARCHTYPE(value: SearchType) {
      this.searchType = value
    },
    SET_SEARCH_APIPATH(value: string) {
      this.searchApiPath = value
    },
    SET_LINKED_APIPATH(value: string) {
      this.linkedApiPath = value
    },
    SET_ALL_APIPATH(value: string) {
      this.allApiPath = value
    },
    SET_COMPONENT_NAME(value: string) {
      this.appComponent = value
    },
  },
})
