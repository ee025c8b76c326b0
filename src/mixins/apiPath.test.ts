/*
 * Checks that a value put into a path stays one encoded segment, and that only 24 hex digits pass
 * as a record id.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, isObjectId } from './apiPath'

describe('apiPath', () => {
  it.each([
    ['plain id', '65a1b2c3d4e5f60718293a4b', '/team/65a1b2c3d4e5f60718293a4b'],
    ['path climbing', '../admin', '/team/..%2Fadmin'],
    ['query smuggling', 'x?role=owner', '/team/x%3Frole%3Downer'],
    ['blank and hash', 'a b#c', '/team/a%20b%23c'],
  ])('encodes one segment: %s', (_name, value, expected) => {
    expect(apiPath`/team/${value}`).toBe(expected)
  })
})

describe('isObjectId', () => {
  // The text "undefined" is a string but fails the pattern, while the real undefined already fails
  // the type test.
  it.each([
    ['65a1b2c3d4e5f60718293a4b', true],
    ['65A1B2C3D4E5F60718293A4B', true],
    ['65a1b2c3d4e5f60718293a4', false],
    ['65a1b2c3d4e5f60718293a4bz', false],
    ['undefined', false],
    [undefined, false],
  ])('%s -> %s', (value, ok) => {
    expect(isObjectId(value)).toBe(ok)
  })
})
