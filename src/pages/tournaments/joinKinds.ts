import { apiPath } from '@/mixins/apiPath'
import { slotCounts, type MatchEvent } from './eventRecords'

// How each event kind runs the one join chain (useJoinPipeline): its capacity rule, whether it
// tests clashes, its texts, its join and leave calls and what follows them. A page hands its kind
// to useJoinPipeline; a new kind is one more description here.

export interface JoinCall {
  path: string
  body?: Record<string, unknown>
}

export interface JoinParty {
  userId: string
  /** The joining team; absent for a solo entry. */
  teamId?: string
  joinPassword?: string
}

export interface JoinKind {
  /** Whether no slot is left to join. */
  isFull(event: MatchEvent): boolean
  /** Whether the chain refuses an event starting less than ten minutes from a joined one. */
  clashTest: boolean
  /** The refusal popup's main text (the clash refusals use `clashMaintext`). */
  refusalMaintext: string
  clashMaintext: string
  /** The create-team popup's texts. */
  noTeamMaintext: string
  noTeamSubtext: string
  /** The toast when the join call brings no answer at all. */
  noAnswer: string
  joinedToast: string
  leftToast: string
  /** The page's slot tab, opened after a join or leave. */
  slotTab: string
  /** The leave's confirmation popup main text; none: the leave acts at once. */
  leaveMaintext?: string
  /** Where the members of a left team come from for "tournament_leave": the team read again, or the leave's answer. */
  leaveMembers: 'team' | 'answer'
  join(event: MatchEvent, party: JoinParty): JoinCall
  leave(event: MatchEvent, party: Omit<JoinParty, 'joinPassword'>): JoinCall
}

const withPassword = (body: Record<string, unknown>, joinPassword?: string) => (joinPassword !== undefined ? { ...body, joinPassword } : body)

/** The texts both tournament kinds show. */
const TOURNAMENT_TEXTS = {
  refusalMaintext: "You can't join this tournament!",
  clashMaintext: "You can't join this tournament!",
  noTeamMaintext: "You can't join this tournament!",
  noTeamSubtext: 'You must create a team to enter this tournament',
  joinedToast: 'Tournament joined successfully!',
  leftToast: 'Tournament left successfully!',
}

/** A single-match tournament (the tournament page). */
export const SINGLE_MATCH_JOIN: JoinKind = {
  isFull: (event) => slotCounts(event).full,
  clashTest: true,
  ...TOURNAMENT_TEXTS,
  noAnswer: 'Something went wrong!',
  slotTab: 'slot',
  leaveMaintext: 'You are leaving this Tournament!',
  leaveMembers: 'team',
  join: (event, { teamId, joinPassword }) =>
    teamId === undefined
      ? { path: apiPath`/tournament-participants/join/player/${event._id}`, body: withPassword({}, joinPassword) }
      : { path: apiPath`/tournament-participants/join/team/${event._id}`, body: withPassword({ teamId }, joinPassword) },
  leave: (event, { teamId }) =>
    teamId === undefined
      ? { path: apiPath`/tournament-participants/leave/player/${event._id}` }
      : { path: apiPath`/tournament-participants/leave/team/${event._id}`, body: { teamId } },
}

/** The body of the large-scale and scrim joins and leaves: the player with its id, or the team. */
const participantBody = ({ userId, teamId }: JoinParty) => (teamId === undefined ? { participantType: 'player', userId } : { participantType: 'team', teamId })

/** A large-scale tournament (its player page): no clash test, the leave acts at once. */
export const LARGE_SCALE_JOIN: JoinKind = {
  isFull: (event) => slotCounts(event).full,
  clashTest: false,
  ...TOURNAMENT_TEXTS,
  noAnswer: 'Cannot join tournament',
  slotTab: 'Slots',
  leaveMembers: 'answer',
  join: (event, party) => ({ path: apiPath`/lst-participants/${event._id}/join`, body: withPassword(participantBody(party), party.joinPassword) }),
  leave: (event, party) => ({ path: apiPath`/lst-participants/${event._id}/leave`, body: participantBody(party) }),
}

/**
 * A scrim (its player page): full when the host's reservations and the entries fill the map's
 * slots; the scrim's own texts, but the clash refusals keep the tournament wording; the page
 * reloads itself after the toast.
 */
export const SCRIM_JOIN: JoinKind = {
  isFull: (event) => slotCounts(event).full,
  clashTest: true,
  refusalMaintext: "You can't join this scrim!",
  clashMaintext: "You can't join this tournament!",
  noTeamMaintext: "You can't join this scrim!",
  noTeamSubtext: 'You must create a team to enter this scrim',
  noAnswer: 'Something went wrong!',
  joinedToast: 'Scrim joined successfully!',
  leftToast: 'Scrim left successfully!',
  slotTab: 'slot',
  leaveMaintext: 'You are leaving this Scrim!',
  leaveMembers: 'answer',
  join: (event, party) => ({ path: apiPath`/scrims-participants/join/${event._id}`, body: withPassword(participantBody(party), party.joinPassword) }),
  leave: (event, party) => ({ path: apiPath`/scrims-participants/leave/${event._id}`, body: participantBody(party) }),
}
