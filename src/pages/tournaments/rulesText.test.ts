/*
 * Checks in one table how `formatRules` cuts a host's text into items.
 */
import { describe, expect, it } from 'vitest'
import { formatRules } from './rulesText'

describe('formatRules', () => {
  // A tab followed by a space is a run of two and cuts, unlike a single space. Leading blanks
  // leave an empty piece, which must not become an item.
  it.each([
    ['no text', undefined, []],
    ['the empty text', '', []],
    ['blanks and line breaks only', '   \n \r\n\t  ', []],
    ['two spaces and a line break', 'a  b\nc', ['a', 'b', 'c']],
    ['two sentences with single spaces', '1. Be on time. 2. No hacks.', ['1. Be on time. 2. No hacks.']],
    ['surrounding blanks trimmed, a tab and a space cut', '  Join early.\t No emulators. \n\n Respect hosts.  ', ['Join early.', 'No emulators.', 'Respect hosts.']],
  ])('%s', (_, text, items) => {
    expect(formatRules(text)).toEqual(items)
  })
})
