import { defineStore } from 'pinia'

// The root store holds only the app-wide busy flag; the screen modules (communityStore,
// searchStore, tournamentResultStore, quizStore) are Pinia stores of their own under
// src/store/modules, each with that id.
export const useRootStore = defineStore('root', {
  state: () => ({ showLoaderScreen: false }),
  actions: {
    UPDATE_LOADER_SCREEN(value: boolean) {
      this.showLoaderScreen = value
    },
    /** Raised and lowered by the server-call layer only. */
    setLoaderScreen(value: boolean) {
      this.UPDATE_LOADER_SCREEN(value)
    },
  },
})
