import type { DropdownOption } from '@/components/types'
import { nameLongEnough } from '@/pages/community/communityForm'

// Rules of the team create and edit forms.

export const TEAM_NAME_MAX = 20

export const TEAM_TYPES: DropdownOption[] = [
  { label: 'DUO', value: 'duo' },
  { label: 'SQUAD', value: 'squad' },
]

export interface TeamFormFields {
  teamName: string
  /** The chosen game's `_id`. */
  game: string | null
  teamType: string | null
}

/** "Create Team" needs a type, a game and a name of 3 characters besides surrounding blanks. */
export function updateIsDisabled(form: TeamFormFields): boolean {
  return !form.teamType || !form.game || !nameLongEnough(form.teamName)
}

/** "Save Changes" needs the team's name loaded and 3 characters besides surrounding blanks. */
export function editSaveDisabled(teamName: string | undefined): boolean {
  return teamName === undefined || !nameLongEnough(teamName)
}
