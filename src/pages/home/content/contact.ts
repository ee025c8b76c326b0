import { config } from '@/config'
import { EFFECTIVE_DATE, heading, lines, paragraph, title, type TextDocument, type TextList } from './types'

/** The mobile number as shown: always with the country code, whether or not the setting has it. */
export function withCountryCode(mobile: string): string {
  const digits = mobile.trim().replace(/^\+91[\s-]*/, '')
  return `+91 ${digits}`
}

/** The maker's address, e-mail and mobile number, as the contact page and the terms show them. */
export function contactLines(maker: typeof config.maker = config.maker): TextList {
  return lines(maker.postalAddress, `Email – ${maker.email}`, `Mob: ${withCountryCode(maker.mobile)}`)
}

export const contactUs: TextDocument = {
  spacing: 'gap',
  blocks: [heading(EFFECTIVE_DATE), title('Contact Us'), paragraph(contactLines())],
}
