/*
 * Checks how a tab is written to the search store, how search text and user ids become path
 * segments, and which screen a row opens. The store cases run against a real Pinia store; the rest
 * call plain functions and compare whole paths or routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { searchSegment } from '@/mixins/apiPath'
import { useSearchStore } from '@/store/modules/searchStore'
import { rowRoute, searchPath, updateSearchStore, type ThingTab } from './thingLists'

// A fresh Pinia for each test, so no case sees paths that an earlier one stored.
beforeEach(() => setActivePinia(createPinia()))

describe('updateSearchStore', () => {
  it.each([
    ['Community', 'community', '/community/getLinkedCommunity', '/community/getAllCommunity', 'MyCommunityPage'],
    ['Teams', 'team', '/team/getLinkedTeams', '/team/getAllTeams', 'TeamPage'],
    ['Players', 'players', '', '/user/getAllPlayers', 'MyProfile'],
  ] as const)('%s writes its row and empties the search path', (tab, searchType, linked, all, component) => {
    const store = useSearchStore()
    // Both paths are filled beforehand to prove they get overwritten. It matters most for Players,
    // whose linked path is empty: "/left/over" must be replaced by an empty text, not kept.
    store.SET_SEARCH_APIPATH('/team/getLinkedTeams')
    store.SET_LINKED_APIPATH('/left/over')
    updateSearchStore(store, tab as ThingTab)
    expect([store.GET_SEARCHTYPE, store.GET_APIPATH, store.GET_LINKED_APIPATH, store.GET_ALL_APIPATH, store.GET_COMPONENT_NAME]).toEqual([searchType, '', linked, all, component])
  })
})

describe('search segments and paths', () => {
  // Each space becomes one underscore with nothing trimmed, so two leading spaces give two
  // underscores; the other special characters here are percent-encoded.
  it.each([
    ['two words', 'two_words'],
    ['  lead and trail ', '__lead_and_trail_'],
    ['a/b?', 'a%2Fb%3F'],
    ['50% #1', '50%25_%231'],
    ['', ''],
  ])('%j is sent as %j', (text, segment) => {
    expect(searchSegment(text)).toBe(segment)
  })

  // With an empty text the first page still ends in "/", while a next page drops the segment and
  // its slash.
  it.each([
    ['first page, empty text', '', true, '/community/getAllCommunity/u1/10/'],
    ['first page with a text', 'two words', true, '/community/getAllCommunity/u1/10/two_words'],
    ['next page, empty text: no segment', '', false, '/community/getAllCommunity/u1/10'],
    ['next page with a text', 'a/b', false, '/community/getAllCommunity/u1/10/a%2Fb'],
  ])('%s', (_case, text, first, path) => {
    expect(searchPath('/community/getAllCommunity', 'u1', text, first)).toBe(path)
  })

  it('keeps a hostile user id inside its segment', () => {
    // The id's "/" and "?" are encoded, so it can neither add a path segment nor start a query;
    // its dots stay as they are.
    expect(searchPath('/user/getAllPlayers', '../x?y', '', true)).toBe('/user/getAllPlayers/..%2Fx%3Fy/10/')
  })
})

describe('rowRoute', () => {
  it.each([
    ['team', { name: 'TeamPage', params: { id: 'r1' } }],
    ['community', { name: 'MyCommunityPage', params: { thingId: 'r1' } }],
    ['players', { name: 'MyProfile', params: { thingId: 'r1' } }],
  ] as const)('%s', (type, route) => {
    expect(rowRoute(type, { _id: 'r1' })).toEqual(route)
  })
})
