import { contactUs } from './contact'
import { faq } from './faq'
import { privacyPolicy } from './privacyPolicy'
import { refundPolicy } from './refundPolicy'
import { termsOfUse } from './termsOfUse'
import type { TextDocument } from './types'

export type { TextDocument, TextBlock, TextList, ParagraphPart } from './types'

// Each document exists once; both of its routes name it by the same key.
export const documents = {
  contact: contactUs,
  faq,
  privacy: privacyPolicy,
  refund: refundPolicy,
  terms: termsOfUse,
} as const satisfies Record<string, TextDocument>

export type DocumentKey = keyof typeof documents

/** What a route hands to TextPage: the content, the header title, the look, the screen name to report. */
export interface TextPageProps {
  page: DocumentKey | 'delete'
  title: string
  look: 'dark' | 'light'
  /** Reported to analytics when the page is created; absent: nothing is reported. */
  screenName?: string
}
