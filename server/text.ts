import { z } from 'zod'

// The one check of text that users write: display names, unique ids, receipts, and every later
// user text (messages, posts, descriptions, bios, rules). It refuses what no one types and what
// only disguises a text: control characters (NUL among them), the bidirectional embeddings,
// overrides and isolates that reorder what a reader sees, and lone surrogates, which are not
// text at all. Texts that may span lines keep their line breaks and tabs.
//
// Length rules trim blanks and zero-width characters from both ends and count what remains, so
// a name of three zero-width spaces is an empty name. The value handed on is that trimmed text,
// or, for fields stored as typed, the text itself (its whole length then counts for `max`).

// C0 and C1 controls and DEL; the multi-line form lets tab, line feed and carriage return through.
/* eslint-disable no-control-regex -- matching control characters is the point here */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u
/* eslint-enable no-control-regex */
// LRE, RLE, PDF, LRO, RLO and LRI, RLI, FSI, PDI.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/u
// In a /u pattern a well-formed pair is one code point outside this range, so only a lone half matches.
const LONE_SURROGATE = /[\ud800-\udfff]/u
// Zero-width space, non-joiner, joiner, the direction marks, word joiner, the byte-order mark,
// the Mongolian vowel separator and the Arabic letter mark.
const EDGE = /^[\s\u200b-\u200f\u2060\ufeff\u180e\u061c]+|[\s\u200b-\u200f\u2060\ufeff\u180e\u061c]+$/gu

export interface TextRules {
  /** How the message names the field: "The display name". */
  label: string
  min?: number
  max: number
  /** Keeps line breaks and tabs (messages, posts, descriptions, bios, rules). */
  multiline?: boolean
  /** Stores the text as typed, surrounding blanks included, instead of trimmed. */
  asTyped?: boolean
}

export function trimText(text: string): string {
  return text.replace(EDGE, '')
}

/** The reason a text is refused, or null when it may be stored. */
export function textProblem(text: string, rules: TextRules): string | null {
  if (LONE_SURROGATE.test(text)) return `${rules.label} is not valid text`
  if ((rules.multiline ? CONTROL_BUT_LINES : CONTROL).test(text)) return `${rules.label} contains a control character`
  if (BIDI_CONTROL.test(text)) return `${rules.label} contains a text-direction character`
  const min = rules.min ?? 0
  if (trimText(text).length < min) return min <= 1 ? `${rules.label} is required` : `${rules.label} needs at least ${min} characters`
  if ((rules.asTyped ? text : trimText(text)).length > rules.max) return `${rules.label} may have at most ${rules.max} characters`
  return null
}

/**
 * A zod field for user text: refuses as above (400 with the message through body()) and gives
 * back the trimmed text.
 *   z.object({ username: userText({ label: 'The display name', min: 3, max: 20 }) })
 */
export function userText(rules: TextRules) {
  return z.string(`${rules.label} must be text`).transform((text, ctx) => {
    const problem = textProblem(text, rules)
    if (problem) {
      ctx.addIssue({ code: 'custom', message: problem })
      return z.NEVER
    }
    return rules.asTyped ? text : trimText(text)
  })
}
