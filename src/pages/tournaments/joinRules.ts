// The rules of joining an event that the app and the local server share: the texts of the
// refusals, the clash of two starts, the team size a mode needs and the teams that fit an event.
// Plain data and functions with relative imports only, so the server imports them too.

export const JOIN_TEXTS = {
  slotsFull: 'Slots are already full.',
  notEnoughMembers: 'Your team does not have enough members',
  bannedSelf: 'The owner has banned you from their community.',
  suspendedSelf: 'The owner has suspended you from their community.',
  bannedMember: 'The owner has banned one member of your team.',
  suspendedMember: 'The owner has suspended one member of your team.',
  clashSelf: 'You are already playing somewhere in the sametime!',
  clashTeam: 'Your teammate is already playing somewhere in the sametime!',
  wrongPassword: 'Wrong password!',
  notEnoughCoins: 'Not enough coins!',
  registrationClosed: 'Registration is closed.',
  alreadyJoined: 'You have already joined.',
  memberAlreadyJoined: 'One member of your team has already joined.',
  noIgn: 'Add your in-game name for this game first.',
  paidNoLeave: 'Paid entries cannot be left.',
  teamMismatch: 'This team cannot play in this event.',
  notYours: 'You can only join or leave for yourself.',
  notJoined: 'You have not joined this event.',
} as const

/** Each event occupies the ten minutes from its start. */
export const CLASH_WINDOW_MS = 600_000

/**
 * Two events clash when their starts lie less than ten minutes apart, in either direction;
 * starts exactly ten minutes apart do not. An unreadable start clashes with nothing.
 */
export function startsClash(a: string | number | null | undefined, b: string | number | null | undefined): boolean {
  const ms = (v: typeof a) => (typeof v === 'number' ? v : typeof v === 'string' ? Date.parse(v) : NaN)
  const x = ms(a)
  const y = ms(b)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false
  return Math.abs(x - y) < CLASH_WINDOW_MS
}

/** Members, owner included, a team needs to enter an event of the mode: 2 for a duo, 4 for a squad. */
export function minTeamSize(mode: string): number {
  return mode === 'squad' ? 4 : mode === 'duo' ? 2 : 1
}

export interface TeamLike {
  _id: string
  teamName: string
  teamType: string
  /** The `_id` of the team's game. */
  gameName: string
}

/** The teams that may enter an event: of its mode and its game, in the given order. */
export function fittingTeams<T extends TeamLike>(teams: readonly T[], mode: string, gameId: string): T[] {
  return teams.filter((t) => t.teamType === mode && t.gameName === gameId)
}
