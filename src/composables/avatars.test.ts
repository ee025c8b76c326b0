/*
 * Checks how logo values and picture paths resolve to avatar addresses, with picture 0 as the
 * fallback for unusable numbers.
 */
import { describe, expect, it } from 'vitest'
import { avatarNumber, avatarPathUrl, avatarUrl } from './avatars'

/**
 * Reduces an address to its bare picture name, dropping an eight-character build hash:
 * "12-AbCd1234.svg" gives "12".
 */
const file = (url: string) => /([^/]+)\.svg/.exec(url)?.[1]?.replace(/-[\w-]{8}$/, '')

describe('avatar set', () => {
  it.each([
    [12, '12'],
    ['54', '54'],
    [1, '1'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [55, '0'],
    [-3, '0'],
    ['7a', '0'],
    [2.5, '0'],
  ])('logo %j shows picture %s', (logo, picture) => {
    // 55 has two digits but exceeds the last avatar, while "7a", -3 and 2.5 already fail the
    // digits-only check.
    expect(file(avatarUrl(logo))).toBe(picture)
  })

  it('tells a set avatar from the default', () => {
    expect([avatarNumber(33), avatarNumber('0'), avatarNumber(' ')]).toEqual([33, null, null])
  })

  it('maps avatar paths of any extension onto the set and passes other addresses through', () => {
    expect(avatarPathUrl('assets/avatars/12.png')).toBe(avatarUrl(12))
    expect(avatarPathUrl('@/assets/avatars/3.svg')).toBe(avatarUrl(3))
    expect(avatarPathUrl('https://bucket.example.com/abc')).toBe('https://bucket.example.com/abc')
    expect(avatarPathUrl(undefined)).toBeUndefined()
  })
})
