import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountWithVuetify } from '@/test-utils'
import { analyticsSink } from '@/platform/analytics'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn(), openInAppBrowser: vi.fn(), trackEvent: vi.fn(async () => {}) }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))
vi.mock('@/platform/browser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/browser')>()),
  openInAppBrowser: mocks.openInAppBrowser,
}))

import SocialLinks from './SocialLinks.vue'

const OWNER = '65f0a1b2c3d4e5f601000001'
const PROFILE = { getLinksPath: '/profile/getSocialLinks', updateLinksPath: '/profile/updateSocialLinks' }
const COMMUNITY = { getLinksPath: '/community/getSocialLinks', updateLinksPath: '/community/updateSocialLinks' }

const events = () => analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)
const icons = (w: ReturnType<typeof mountWithVuetify>) =>
  w.findAll('.social-links__icon').map((b) => [b.attributes('aria-label'), b.attributes('data-link') === 'set' ? 'colour' : 'white'])

function readAnswers(...sets: unknown[]) {
  for (const set of sets) mocks.getApiCall.mockResolvedValueOnce({ status: 200, data: { message: set } })
}

async function mountLinks(props: { getLinksPath: string; updateLinksPath: string } = PROFILE, isOwner = true) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/profile/:thingId', component: { template: '<div />' } }] })
  await router.push(`/profile/${OWNER}`)
  const w = mountWithVuetify(SocialLinks, { props: { ...props, isOwner }, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return w
}

async function openPopup(w: ReturnType<typeof mountWithVuetify>) {
  await w.get('.social-links__edit button').trigger('click')
}

async function typeInto(w: ReturnType<typeof mountWithVuetify>, service: string, text: string) {
  await w.get(`#input-comp-socialLink-${service}`).setValue(text)
}

async function tapUpdate(w: ReturnType<typeof mountWithVuetify>) {
  await w.get('.social-links__update button').trigger('click')
  await flushPromises()
}

const toastTexts = () => Array.from(document.querySelectorAll('.social-links')).map((el) => el.textContent ?? '').join(' ')

beforeEach(() => {
  analyticsSink.length = 0
})
afterEach(() => {
  vi.clearAllMocks()
  mocks.getApiCall.mockReset()
  mocks.postApiCall.mockReset()
  document.body.innerHTML = ''
  document.body.style.overflow = ''
})

describe('social-link bar', () => {
  it('reads the set of the route owner and shows icons in the record order', async () => {
    readAnswers({ youtube: 'youtube.com/@x', discord: null, instagram: '', website: 'https://a.io', telegram: 'https://t.me/x' })
    const w = await mountLinks()
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/profile/getSocialLinks/${OWNER}`)
    expect(icons(w)).toEqual([
      ['youtube', 'colour'],
      ['discord', 'white'],
      ['telegram', 'colour'],
    ])
  })

  it('shows no bar when the read fails, and no edit button to a visitor', async () => {
    mocks.getApiCall.mockResolvedValueOnce(undefined)
    const w = await mountLinks(PROFILE, false)
    expect(icons(w)).toEqual([])
    expect(w.find('.social-links__edit').exists()).toBe(false)
  })

  it('opens a link without a scheme with https:// and logs no event; a link never set says "Link not added"', async () => {
    readAnswers({ instagram: 'instagram.com/riya', discord: null })
    const w = await mountLinks()
    await w.get('[aria-label="instagram"]').trigger('click')
    expect(mocks.openInAppBrowser.mock.calls.map((c) => c[0])).toEqual(['https://instagram.com/riya'])
    await w.get('[aria-label="discord"]').trigger('click')
    expect(mocks.openInAppBrowser).toHaveBeenCalledTimes(1)
    expect(toastTexts()).toContain('Link not added')
    expect(events()).toEqual([])
  })
})

describe('social-link popup', () => {
  it('lists the five services in fixed order with their placeholders and locks the page while open', async () => {
    readAnswers({ telegram: 't.me/x', discord: 'discord.gg/x' })
    const w = await mountLinks()
    await openPopup(w)
    const fields = w.findAll('.social-links__field input')
    expect(fields.map((f) => f.attributes('placeholder'))).toEqual(['Discord link here', 'Instagram link here', 'Youtube link here', 'Whatsapp link here', 'Telegram link here'])
    expect(fields.map((f) => (f.element as HTMLInputElement).value)).toEqual(['discord.gg/x', '', '', '', 't.me/x'])
    expect(w.text()).toContain('Add your social links')
    expect(document.body.style.overflow).toBe('hidden')
    await w.get('.social-links__close').trigger('click')
    expect(w.find('.social-links__field').exists()).toBe(false)
    expect(document.body.style.overflow).toBe('')
  })

  it('keeps typed text after closing with ×, until the next read', async () => {
    readAnswers({ discord: null })
    const w = await mountLinks()
    await openPopup(w)
    await typeInto(w, 'discord', 'discord.gg/new')
    await w.get('.social-links__close').trigger('click')
    expect(icons(w)).toEqual([['discord', 'colour']])
    await openPopup(w)
    expect((w.get('#input-comp-socialLink-discord').element as HTMLInputElement).value).toBe('discord.gg/new')
  })

  it('sends every held key trimmed or null when blank, with the route owner as _id', async () => {
    readAnswers({ discord: 'discord.gg/x', instagram: null, extra: ' kept ' })
    const w = await mountLinks()
    await openPopup(w)
    await typeInto(w, 'discord', '   ')
    await typeInto(w, 'youtube', '  youtube.com/@me  ')
    mocks.postApiCall.mockResolvedValueOnce({ status: 200, data: { message: { discord: null } } })
    await tapUpdate(w)
    expect(mocks.postApiCall).toHaveBeenCalledWith('/profile/updateSocialLinks', {
      discord: null,
      instagram: null,
      extra: 'kept',
      youtube: 'youtube.com/@me',
      _id: OWNER,
    })
  })

  it.each([
    ['a 200 answer', { status: 200, data: { message: { discord: null, youtube: 'youtube.com/@me' } } }, 'Links updated successfully!', 0],
    ['a 201 answer', { status: 201, data: { message: { discord: null, youtube: 'youtube.com/@me' } } }, 'Links updated successfully!', 0],
    ['another status', { status: 202, data: {} }, 'Update failed.', 1],
    ['no answer', undefined, 'Invalid Link', 1],
  ])('on %s: closes the popup, toasts, and re-reads only after a failure', async (_case, answer, toast, rereads) => {
    readAnswers({ discord: 'discord.gg/x' }, { discord: 'discord.gg/x' })
    const w = await mountLinks()
    await openPopup(w)
    await typeInto(w, 'discord', '  ')
    await typeInto(w, 'youtube', 'youtube.com/@me')
    mocks.postApiCall.mockResolvedValueOnce(answer)
    await tapUpdate(w)
    expect(w.find('.social-links__field').exists()).toBe(false)
    expect(toastTexts()).toContain(toast)
    expect(mocks.getApiCall).toHaveBeenCalledTimes(1 + rereads)
    // After a save the bar shows the saved set; after a failure the set read again.
    expect(icons(w)).toEqual(rereads ? [['discord', 'colour']] : [['discord', 'white'], ['youtube', 'colour']])
  })

  it.each([
    ['the profile path', PROFILE, 'profile_socials_updated', 'add_social_links'],
    ['the community path', COMMUNITY, 'community_socials_updated', 'add_community_social_links'],
    ['any other path', { ...COMMUNITY, updateLinksPath: '/profile/updateSocialLinks/' }, 'community_socials_updated', 'add_community_social_links'],
  ])('reports the event and task of %s only after a saved update', async (_case, props, event, task) => {
    readAnswers({ discord: null }, { discord: null })
    const w = await mountLinks(props)
    await openPopup(w)
    mocks.postApiCall.mockImplementationOnce(async () => {
      expect(events()).toEqual([])
      expect(mocks.trackEvent).not.toHaveBeenCalled()
      return undefined
    })
    await tapUpdate(w)
    expect(events()).toEqual([])
    expect(mocks.trackEvent).not.toHaveBeenCalled()

    await openPopup(w)
    mocks.postApiCall.mockResolvedValueOnce({ status: 200, data: { message: { discord: null } } })
    await tapUpdate(w)
    expect(events()).toEqual([event])
    expect(mocks.trackEvent.mock.calls).toEqual([[task]])
  })

  it('sends one update for a double tap', async () => {
    readAnswers({ discord: null })
    const w = await mountLinks()
    await openPopup(w)
    let release: (v: unknown) => void = () => {}
    mocks.postApiCall.mockImplementationOnce(() => new Promise((r) => (release = r)))
    await w.get('.social-links__update button').trigger('click')
    await w.get('.social-links__update button').trigger('click')
    release({ status: 200, data: { message: { discord: null } } })
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenCalledTimes(1)
  })
})
