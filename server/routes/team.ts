import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { DEMO_TEAMS } from '../demoSocial'

// Teams: a duo or squad for one game, led by its owner. The picture lives in the bucket under the `_id`.

/** A team's own fields; the document adds `_id` and the times. */
export interface TeamRecord {
  teamName: string
  teamType: 'duo' | 'squad'
  /** The `_id` of the team's game. */
  gameName: string
  teamUniqueId: string
  logo: number
  restrictJoinReq: boolean
  teamOwner: string
  /** User ids of all members, the owner first. */
  teamMembers: string[]
}

export interface TeamDoc extends Doc, TeamRecord {}

/** Members, owner included, at which a team is full. */
export const TEAM_SIZE: Record<TeamDoc['teamType'], number> = { duo: 3, squad: 6 }

export const teamsOf = declareCollection<TeamDoc>('teams', { indexes: [{ fields: ['teamUniqueId'], unique: true }, 'teamOwner'] })

export const team: RouteFamily = {
  name: 'team',
  register() {},
  seed(ctx) {
    const teams = teamsOf(ctx.store)
    for (const demo of DEMO_TEAMS) teams.insert({ ...demo, teamMembers: [...demo.teamMembers] })
  },
}
