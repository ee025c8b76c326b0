/*
 * Checks where the buttons of the create menu lead, depending on the answer to the request for the
 * user's own communities. Hoisted mocks stand in for the API and analytics modules, so a case
 * picks the answer, mounts the screen with it, clicks, and then reads the popup or the router's
 * path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, popupTexts } from './testStubs'

/**
 * Vitest moves vi.mock above the imports, so an ordinary const would not be initialised yet when a
 * factory reads it.
 */
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), setScreenName: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/platform/analytics', () => ({ setScreenName: mocks.setScreenName, logEvent: vi.fn() }))

import CreateThings from './CreateThings.vue'

async function mountMenu(answer: Promise<unknown>) {
  // Set before mounting, since the screen requests the list without waiting for a click.
  mocks.getApiCall.mockReturnValue(answer)
  const { w, router } = await mountScreen(CreateThings, '/create-things')
  await flushPromises()
  return { w, router }
}

afterEach(() => {
  document.body.innerHTML = ''
  // mockReset also drops the return value, so no answer carries over into the next case.
  mocks.getApiCall.mockReset()
  mocks.setScreenName.mockReset()
})

describe('create menu', () => {
  const NO_COMMUNITY = ['No community!', 'You can’t create a tournament!', 'You need to create a community first.', 'Create Community']

  // The first promise never settles, which proves that the popup does not wait for the list:
  // pending, undefined and empty all count as having no community.
  it.each([
    ['the list has not arrived', new Promise(() => {})],
    ['the list could not be read', Promise.resolve(undefined)],
    ['the list is empty', Promise.resolve({ status: 200, data: { message: [] } })],
  ])('%s: Create Tournament explains, and its button opens the community form', async (_case, answer) => {
    const { w, router } = await mountMenu(answer)
    expect(mocks.setScreenName).toHaveBeenCalledWith('CreatePage')
    expect(mocks.getApiCall).toHaveBeenCalledWith('/community/getMyCommunity')
    await w.get('[data-test="create-tournament"] button').trigger('click')
    expect(popupTexts(w.element)).toEqual(NO_COMMUNITY)
    expect(w.get('[data-test="popup"]').attributes('data-id')).toBe('red')
    await w.get('[data-test="popup"] .confirm').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/community-create')
    expect(w.find('[data-test="popup"]').exists()).toBe(false)
  })

  it.each([
    ['create-tournament', '/tournament-create'],
    ['create-team', '/team-create'],
    ['create-community', '/community-create'],
  ])('with one own community, %s opens %s', async (button, path) => {
    // A single entry is enough for create-tournament to navigate instead of explaining.
    const { w, router } = await mountMenu(Promise.resolve({ status: 200, data: { message: [{ _id: '66c0a1b2c3d4e5f602000001', name: 'Owls' }] } }))
    await w.get(`[data-test="${button}"] button`).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
    expect(w.find('[data-test="popup"]').exists()).toBe(false)
  })
})
