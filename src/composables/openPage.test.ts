import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { analyticsSink } from '@/platform/analytics'
import { IN_APP_BROWSER_OPTIONS, openInAppBrowser } from '@/platform/browser'
import { openPage, type OpenPageOptions } from './openPage'

vi.mock('@/platform/browser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/browser')>()),
  openInAppBrowser: vi.fn(),
}))

const opened = () => vi.mocked(openInAppBrowser).mock.calls
const events = () => analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)

beforeEach(() => {
  vi.mocked(openInAppBrowser).mockClear()
  analyticsSink.length = 0
})

describe('openPage', () => {
  it.each<[string, string, OpenPageOptions, string, string[]]>([
    ['adds https:// to a link without a scheme', 'example.com/room', {}, 'https://example.com/room', ['match_contact_button_click']],
    ['opens a link that begins with http unchanged', 'http://example.com', {}, 'http://example.com', ['match_contact_button_click']],
    ['logs no contact event for the link page', config.links.linkPage, {}, config.links.linkPage, []],
    ['logs the event the caller names', 'a.io', { event: 'yesno_profile_social_click' }, 'https://a.io', ['yesno_profile_social_click']],
    ['logs nothing when the caller says so', 'a.io', { event: null }, 'https://a.io', []],
    ['leaves the scheme alone when asked', 'a.io/x', { addScheme: false, event: null }, 'a.io/x', []],
  ])('%s', (_name, link, options, url, logged) => {
    expect(openPage(link, options)).toBe(true)
    expect(opened()).toEqual([[url, '_system', IN_APP_BROWSER_OPTIONS]])
    expect(events()).toEqual(logged)
  })

  it.each([undefined, null, '', '   '])('says "Link not added" for the absent link %j and opens nothing', (link) => {
    const addToast = vi.fn()
    expect(openPage(link, { addToast })).toBe(false)
    expect(addToast).toHaveBeenCalledWith('error', 'Link not added')
    expect(opened()).toEqual([])
    expect(events()).toEqual([])
  })

  it('does nothing for an absent link when the caller has no toast', () => {
    expect(openPage('')).toBe(false)
    expect(opened()).toEqual([])
  })
})
