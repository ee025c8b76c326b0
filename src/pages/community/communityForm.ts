// Rules of the community create and edit forms, kept apart from the templates so they can be
// tested alone.

export const NAME_MIN = 3
export const NAME_MAX = 20
export const DESCRIPTION_MAX = 120
/** The edit form gives a community without a logo number one of 1 to 26 when it saves. */
export const LOGO_MAX = 26

export interface CommunityFields {
  logo?: number | null
  name?: string
  description?: string
}

/** The counter's figure: the trimmed text with each run of white space shown as one space. */
export function wordCount(description: string): number {
  return description.trim().replace(/\s{2,}/g, ' ').length
}

export function counterText(description: string): string {
  return `${wordCount(description)}/${DESCRIPTION_MAX}`
}

/** Only the trimmed name counts; it is sent as typed. */
export function nameLongEnough(name: string): boolean {
  return name.trim().length >= NAME_MIN
}

/** The edit button: a name that has not arrived yet does not lock it (a save then sends nothing). */
export function editSaveDisabled(name: string | undefined): boolean {
  return name !== undefined && !nameLongEnough(name)
}

/** 0 or no logo number becomes a whole number drawn uniformly from 1 to 26. */
export function logoForSave(logo: number | null | undefined, random: () => number = Math.random): number {
  if (logo) return logo
  return Math.min(LOGO_MAX, Math.floor(random() * LOGO_MAX) + 1)
}

/** Nothing to save until the details have arrived. */
export function hasDetails(fields: CommunityFields): boolean {
  return fields.name !== undefined || fields.description !== undefined
}

/** The create form counts a bio only when it holds more than white space; the edit form counts any text. */
export function isBio(description: string | undefined, form: 'create' | 'edit'): boolean {
  if (!description) return false
  return form === 'edit' || description.trim() !== ''
}
