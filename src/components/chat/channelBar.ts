// The records and limits of the channel bar (ChatChannels).

/** Most channels a community has; the owner's "+ New Channel" shows below it. */
export const MAX_CHANNELS = 10
export const CHANNEL_NAME_MAX = 20

/** A group of a large-scale event's stage; the bar reads `groupNumber` only (records may carry `id` or `_id`). */
export interface ChatGroup {
  id?: string
  _id?: string
  groupNumber?: number | string
}

/** A stage in the chat's form: `id`, `name` and its groups in order. */
export interface ChatStage {
  id?: string
  _id?: string
  name: string
  groups?: ChatGroup[]
}

/** The General channel's marker, which the bar hands out when "# General" is chosen. */
export const GENERAL: ChatStage = Object.freeze({ name: 'General' })

/** The General channel: the text "General" or a stage record of that name. */
export function isGeneral(stage: ChatStage | 'General' | null | undefined): boolean {
  return stage === 'General' || (typeof stage === 'object' && stage !== null && stage.name === 'General')
}
