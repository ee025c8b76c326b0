/*
 * Pins down which user texts are refused, with which message, and what is stored for the accepted
 * ones. `textProblem` gives the message or null, and `userText` wraps the same rules in a zod
 * schema that also hands on the text to store.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { textProblem, userText } from './text'

const name = { label: 'The display name', min: 3, max: 20 }
const message = { label: 'The message', min: 1, max: 500, multiline: true }

describe('user text', () => {
  // Invisible characters and outer blanks do not count towards the minimum: the padded `ab` counts
  // as 2 and fails the 3. A line break is refused in a name only, since the message rules are
  // multi-line.
  it.each([
    ['a NUL', 'Ne\u0000o', name, /control character/],
    ['a line break in a name', 'Neo\nSmith', name, /control character/],
    ['a C1 control', 'Neo\u0085', name, /control character/],
    ['a right-to-left override', 'gnp.\u202Eexe', name, /text-direction/],
    ['a direction isolate', 'Neo\u2067x', name, /text-direction/],
    ['a lone high surrogate', 'Neo\ud83d', name, /not valid text/],
    ['a lone low surrogate', '\ude00Neo', name, /not valid text/],
    ['three zero-width spaces', '\u200b\u200b\u200b', name, /at least 3/],
    ['two letters padded with zero-width joiners and blanks', '\u200d ab \u2060\ufeff', name, /at least 3/],
    ['NUL in a multi-line text', 'hi\u0000', message, /control character/],
    ['an empty message', ' \n\t ', message, /is required/],
    ['twenty-one letters', 'x'.repeat(21), name, /at most 20/],
  ])('refuses %s', (_case, text, rules, problem) => {
    expect(textProblem(text, rules)).toMatch(problem)
  })

  // Joiners inside a text stay, as emoji and Persian spelling need them; only the outer blanks go,
  // including the final `\r\n`.
  it.each([
    ['a name with an accent', '  Zoë Nuñez ', name, 'Zoë Nuñez'],
    ['an emoji pair', 'Neo 🎮', name, 'Neo 🎮'],
    ['a joined emoji inside a name', 'Ria👩‍💻x', name, 'Ria👩‍💻x'],
    ['a two-line message with a tab', 'gg all\n\tsee you tonight\r\n', message, 'gg all\n\tsee you tonight'],
    ['a Persian name with a non-joiner inside', 'می\u200cخواهم', name, 'می\u200cخواهم'],
  ])('keeps %s and hands on the trimmed text', (_case, text, rules, stored) => {
    expect(textProblem(text, rules)).toBeNull()
    expect(z.object({ t: userText(rules) }).parse({ t: text }).t).toBe(stored)
  })

  // ` abc ` has 5 characters, within the limit of 6, and keeps its blanks. ` abcde ` has only 5
  // letters but 7 characters, so it is too long. The minimum still ignores blanks and zero-width
  // characters, which leaves 2 in the second text.
  it('hands on a text stored as typed with its blanks, and counts them against the maximum', () => {
    const asTyped = { label: 'The name', min: 3, max: 6, asTyped: true }
    expect(z.object({ t: userText(asTyped) }).parse({ t: ' abc ' }).t).toBe(' abc ')
    expect(textProblem(' \u200bab ', asTyped)).toMatch(/at least 3/)
    expect(textProblem(' abcde ', asTyped)).toMatch(/at most 6/)
  })

  it('answers a refusal with the message of the failing rule', () => {
    const parsed = z.object({ t: userText(name) }).safeParse({ t: '\u200b\u200b\u200b' })
    expect(parsed.success).toBe(false)
    expect(parsed.error?.issues[0].message).toBe('The display name needs at least 3 characters')
    // A value that is not a string is refused as well, not converted.
    expect(z.object({ t: userText(name) }).safeParse({ t: 42 }).success).toBe(false)
  })
})
