// The fixed documents are typed data, rendered as plain text by TextPage: no markup travels
// inside the strings, so nothing here can become HTML.

/** A list inside a paragraph: its lines begin with "•", with a number, or with nothing. */
export interface TextList {
  readonly kind: 'bullets' | 'numbered' | 'lines'
  /** A line that introduces the list, right above its first item. */
  readonly lead?: string
  readonly items: readonly string[]
}

/** One part of a paragraph; the parts of a paragraph are set apart by a blank line. */
export type ParagraphPart = string | TextList

export type TextBlock =
  /** The page's one centred title. */
  | { readonly kind: 'title'; readonly text: string }
  /** A bold line: the effective-date line, a section heading, a question. "\n" breaks it. */
  | { readonly kind: 'heading'; readonly text: string }
  /** A bold paragraph that the reader must not miss. */
  | { readonly kind: 'notice'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly parts: readonly ParagraphPart[] }

export interface TextDocument {
  /**
   * "gap": blocks stand 8 px apart. "entries": no gap; each paragraph is followed by a blank
   * line and the last one by two (the questions-and-answers page).
   */
  readonly spacing: 'gap' | 'entries'
  readonly blocks: readonly TextBlock[]
}

export const title = (text: string): TextBlock => ({ kind: 'title', text })
export const heading = (text: string): TextBlock => ({ kind: 'heading', text })
export const notice = (text: string): TextBlock => ({ kind: 'notice', text })
export const paragraph = (...parts: ParagraphPart[]): TextBlock => ({ kind: 'paragraph', parts })
export const bullets = (...items: string[]): TextList => ({ kind: 'bullets', items })
export const numbered = (...items: string[]): TextList => ({ kind: 'numbered', items })
export const lines = (...items: string[]): TextList => ({ kind: 'lines', items })
/** A list under a lead line: `led('You agree that:', bullets(...))`. */
export const led = (lead: string, list: TextList): TextList => ({ ...list, lead })

export const EFFECTIVE_DATE = 'Effective Date: [03-07-2024]'
