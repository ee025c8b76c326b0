/*
 * Drives sharePage down its order of choices: the device sheet, then navigator.share, then an
 * alert or the clipboard. The platform modules are mocked, so a test picks its branch by what
 * canShareSheet returns and whether navigator has a share function; the stubbed alert and
 * console.error show what reaches the user and the log. The second half goes through shareScreen
 * and shareOpinionCard and checks the link, event and last resort they hand to sharePage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const platform = vi.hoisted(() => ({
  canShareSheet: vi.fn(() => false),
  shareSheet: vi.fn(async () => {}),
  writeClipboard: vi.fn(async () => {}),
  logEvent: vi.fn(),
}))
vi.mock('@/platform/share', () => ({ canShareSheet: platform.canShareSheet, shareSheet: platform.shareSheet }))
vi.mock('@/platform/clipboard', () => ({ writeClipboard: platform.writeClipboard }))
vi.mock('@/platform/analytics', () => ({ logEvent: platform.logEvent }))

import { config } from '@/config'
import { SHARE_UNSUPPORTED, shareOpinionCard, shareScreen, sharePage, type SharedScreen } from './sharePage'

const link = 'https://app.example.com/community-page/65f0a1b2c3d4e5f601000001'
let alert: ReturnType<typeof vi.fn>
let error: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  alert = vi.fn()
  vi.stubGlobal('alert', alert)
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The platform mocks and navigator outlive a test. mockClear drops recorded calls but keeps a
// return value, so canShareSheet is set back to false by hand; a leftover navigator.share would
// send the alert and clipboard tests down the web branch.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  Object.values(platform).forEach((f) => f.mockClear())
  platform.canShareSheet.mockReturnValue(false)
  delete (navigator as { share?: unknown }).share
})

describe('sharePage', () => {
  it('opens the device share sheet with the title as subject, after the analytics event', async () => {
    platform.canShareSheet.mockReturnValue(true)
    const webShare = vi.fn()
    Object.assign(navigator, { share: webShare })
    expect(await sharePage({ link, title: 'Community', event: 'community_share' })).toBe('sheet')
    expect(platform.logEvent).toHaveBeenCalledWith('community_share')
    expect(platform.shareSheet).toHaveBeenCalledWith({ title: 'Community', url: link })
    expect(webShare).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
  })

  it("falls back to the web view's share, and logs a failed or dismissed share", async () => {
    // Browsers reject with an AbortError when the user closes the share dialog. sharePage logs it
    // and still answers 'web', because the outcome names the route taken, not whether the share
    // was completed.
    const failure = new DOMException('dismissed', 'AbortError')
    const webShare = vi.fn(async () => {
      throw failure
    })
    Object.assign(navigator, { share: webShare })
    expect(await sharePage({ link, title: 'Profile' })).toBe('web')
    expect(webShare).toHaveBeenCalledWith({ title: 'Profile', url: link })
    expect(error).toHaveBeenCalledWith('Error sharing:', failure)
    expect(alert).not.toHaveBeenCalled()
    expect(platform.logEvent).not.toHaveBeenCalled()
  })

  it('alerts as the last resort', async () => {
    expect(await sharePage({ link, title: 'Team', event: 'team_share' })).toBe('alert')
    expect(alert).toHaveBeenCalledWith(SHARE_UNSUPPORTED)
    expect(alert.mock.calls[0][0]).toBe('Sharing is not supported in your browser.')
  })

  it('copies the link instead when the screen asks for it, and reports a failed copy for the screen to tell, without an alert', async () => {
    expect(await sharePage({ link, title: 'OpinionCard', lastResort: 'clipboard' })).toBe('clipboard')
    expect(platform.writeClipboard).toHaveBeenCalledWith(link)
    // The rejection holds for one call only, so the copy above succeeds and the next one fails
    // with the same options.
    platform.writeClipboard.mockRejectedValueOnce(new Error('denied'))
    expect(await sharePage({ link, title: 'OpinionCard', lastResort: 'clipboard' })).toBe('copyFailed')
    expect(alert).not.toHaveBeenCalled()
  })

  it('shares a message and a picture: the sheet gets both, the web share the file only where it takes files', async () => {
    // The bytes are plain text in base64, so the file built by decodeBase64 can be read back and
    // compared as "PNGDATA".
    const picture = { name: 'score.png', type: 'image/png', base64: btoa('PNGDATA') }
    const shared = { link, title: '', text: 'Beat my score! ', picture }
    platform.canShareSheet.mockReturnValue(true)
    await sharePage(shared)
    expect(platform.shareSheet).toHaveBeenCalledWith({ title: '', text: 'Beat my score! ', url: link, picture })

    platform.canShareSheet.mockReturnValue(false)
    const webShare = vi.fn(async (_data: ShareData) => {})
    // Accepts data only when it carries files, which proves that webShareData asks about the
    // object with the file in it and not about the bare link.
    const canShare = vi.fn((data: ShareData) => Boolean(data.files))
    Object.assign(navigator, { share: webShare, canShare })
    await sharePage(shared)
    const file = webShare.mock.calls[0][0].files?.[0] as File
    expect([file.name, file.type, await file.text()]).toEqual(['score.png', 'image/png', 'PNGDATA'])
    expect(webShare.mock.calls[0][0]).toMatchObject({ title: '', text: 'Beat my score! ', url: link })

    // With files refused, the second web share (index 1) must equal the bare content exactly:
    // neither `files` nor the raw `picture` may remain in it.
    canShare.mockReturnValue(false)
    await sharePage(shared)
    expect(webShare.mock.calls[1][0]).toEqual({ title: '', text: 'Beat my score! ', url: link })
    // The shared cleanup removes only navigator.share, so canShare has to go here.
    delete (navigator as { canShare?: unknown }).canShare
  })
})

describe('the screens that share their own link', () => {
  const id = '65f0a1b2c3d4e5f601000001'
  // Links are the configured web address followed by the screen's deep-link path.
  const web = config.webHost

  // scrim and hostedScrim share one path and one event and differ only in the title, so a swap of
  // the two kinds would show in the last column alone.
  it.each<[SharedScreen, string, string, string]>([
    ['community', 'community_share', `/community-page/${id}`, 'Community'],
    ['profile', 'profile_share', `/profile/${id}`, 'Profile'],
    ['team', 'team_share', `/team-page/${id}`, 'Team'],
    ['scrim', 'tournament_share', `/scrims/${id}`, 'Scrim'],
    ['hostedScrim', 'tournament_share', `/scrims/${id}`, 'Tournament'],
    ['tournament', 'tournament_share', `/tournaments/${id}`, 'Tournament'],
    ['largeTournament', 'tournament_share', `/large-tournaments/${id}`, 'Tournament'],
  ])('%s logs %s and shares web address + %s as "%s", alerting as the last resort', async (kind, event, path, title) => {
    const webShare = vi.fn(async () => {})
    Object.assign(navigator, { share: webShare })
    await shareScreen(kind, id)
    expect(platform.logEvent).toHaveBeenCalledWith(event)
    expect(webShare).toHaveBeenCalledWith({ title, url: web + path })
    // Without navigator.share, and with canShareSheet still false, the same call falls through to
    // the last resort. shareScreen passes none, so the default 'alert' applies and the clipboard
    // stays untouched.
    delete (navigator as { share?: unknown }).share
    expect(await shareScreen(kind, id)).toBe('alert')
    expect(platform.writeClipboard).not.toHaveBeenCalled()
  })

  // encodeURIComponent turns "/" into %2F and "?" into %3F but leaves dots alone. Unencoded, this
  // id would climb out of /team-page/ and start a query.
  it('keeps an id within its path segment', async () => {
    Object.assign(navigator, { share: vi.fn(async () => {}) })
    await shareScreen('team', '../x?y')
    expect(navigator.share).toHaveBeenCalledWith({ title: 'Team', url: `${web}/team-page/..%2Fx%3Fy` })
  })

  // The creator id decides the form: with one, the card hangs under that profile as `cardId`;
  // without one, it goes to the card list as `id`.
  it.each([
    ['opened from a profile', 'c1', 'u1', '/yes-no/profile/u1?cardId=c1'],
    ['opened elsewhere', 'c1', undefined, '/yes-no?id=c1'],
  ])('an opinion card %s links to %s and is copied when it cannot be shared', async (_case, card, creator, path) => {
    expect(await shareOpinionCard(card, creator)).toBe('clipboard')
    expect(platform.logEvent).toHaveBeenCalledWith('yesno_card_share')
    expect(platform.writeClipboard).toHaveBeenCalledWith(web + path)
    expect(alert).not.toHaveBeenCalled()
  })
})
