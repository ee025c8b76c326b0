import { defineStore } from 'pinia'

// What the search screen searches; empty keeps the search screen closed (its route guard
// sends the user to the community list instead).
export const useSearchStore = defineStore('searchStore', {
  state: () => ({ searchType: '' }),
})
