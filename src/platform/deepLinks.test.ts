/*
 * Checks the way from an opened link to a pushed route: matchDeepLink finds the table entry,
 * deepLinkPath builds the path, and openDeepLink joins the two and pushes to a mocked router.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Returns a promise because openDeepLink attaches a catch to the result.
 */
const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/router', () => ({ router: { push } }))

const { deepLinkPath, matchDeepLink, openDeepLink } = await import('./deepLinks')

const ID = '65a1b2c3d4e5f6a7b8c9d0e1'
const CARD = 'aaaaaaaaaaaaaaaaaaaaaaaa'
const WEB = 'https://app.example.com'

describe('deep links', () => {
  // In the link with the app's own scheme, "profile" is the host and is put back as the first
  // segment. Paths match in any case, but an id keeps its own.
  it.each([
    [`${WEB}/yes-no/profile/${ID}?cardId=${CARD}`, `/yes-no/profile/${ID}?cardId=${CARD}`],
    [`${WEB}/yes-no/profile/${ID}`, `/yes-no/profile/${ID}`],
    [`${WEB}/delete`, '/delete'],
    [`${WEB}/profile/${ID}`, `/profile/${ID}`],
    [`${WEB}/tournaments/${ID}`, `/tournaments/${ID}`],
    [`${WEB}/community-page/${ID}`, `/community-page/${ID}`],
    [`${WEB}/team-page/${ID}`, `/team-page/${ID}`],
    [`${WEB}/chat/${ID}`, `/chat/${ID}`],
    [`${WEB}/quiz`, '/quiz'],
    [`${WEB}/large-tournaments/${ID}`, `/large-tournaments/${ID}`],
    [`${WEB}/scrims/${ID}/`, `/scrims/${ID}`],
    [`${WEB}/community-announcement/${ID}`, `/community-announcement/false/${ID}`],
    [`${WEB}/wallet`, '/wallet'],
    [`${WEB}/yes-no?id=${CARD}`, `/yes-no?id=${CARD}`],
    [`${WEB}/yes-no`, '/yes-no'],
    [`varlo://profile/${ID}`, `/profile/${ID}`],
    [`${WEB}/Profile/${ID.toUpperCase()}`, `/profile/${ID.toUpperCase()}`],
  ])('%s opens %s', (link, path) => {
    const match = matchDeepLink(link)
    expect(match).toBeDefined()
    expect(deepLinkPath(match!)).toBe(path)
  })

  // These links still match an entry; the id check comes later, in deepLinkPath. The encoded
  // slashes are decoded after the path is split, so they stay inside the id and make it invalid.
  it.each([
    `${WEB}/profile/not-an-id`,
    `${WEB}/profile/${ID}%2F..%2Fx`,
    `${WEB}/yes-no?id=1%20OR%201`,
    `${WEB}/yes-no/profile/${ID}?cardId=xyz`,
  ])('a malformed id opens the not-found page: %s', (link) => {
    expect(deepLinkPath(matchDeepLink(link)!)).toBe('/404')
  })

  // In turn: no such entry, one segment too few, one too many, and text that does not parse as an
  // address.
  it.each([`${WEB}/home`, `${WEB}/profile`, `${WEB}/profile/${ID}/extra`, 'not a link'])('ignores %s', (link) => {
    push.mockClear()
    expect(matchDeepLink(link)).toBeUndefined()
    openDeepLink(link)
    expect(push).not.toHaveBeenCalled()
  })

  it('pushes the path of a matched link so the guard decides', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    openDeepLink(`${WEB}/team-page/${ID}`)
    expect(push).toHaveBeenCalledWith(`/team-page/${ID}`)
    info.mockRestore()
  })
})
