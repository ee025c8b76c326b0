import { readFileSync } from 'node:fs'
import { bucketOf } from '../bucket'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, type Doc } from '../db'
import { DEMO_TEAMS } from '../demoSocial'
import { byName, textMatcher, thingList, type ListQuery } from '../thingLists'
import { gamesOf } from './game'

const DEMO_PICTURES = new URL('../demo/pictures/teams/', import.meta.url)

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

/** A team as a row of the list screens. */
export interface TeamRow {
  _id: string
  name: string
  uniqueId: string
  /** The game's name. */
  game: string
  type: TeamDoc['teamType']
}

/** The rows of a team list: the teams that user is in (owner included), or every team, by name. */
function teamRows(ctx: ServerContext, query: ListQuery, linkedOnly: boolean): TeamRow[] {
  const games = new Map(gamesOf(ctx.store).find().map((g) => [g._id, g.gameName]))
  const matches = textMatcher(query.text)
  return teamsOf(ctx.store)
    .find()
    .filter((t) => !linkedOnly || t.teamOwner === query.userId || t.teamMembers.includes(query.userId))
    .filter((t) => matches(t.teamName, t.teamUniqueId))
    .sort(byName<TeamDoc>((t) => t.teamName.trim(), (t) => t._id))
    .slice(query.skip, query.skip + query.count)
    .map((t) => ({ _id: t._id, name: t.teamName, uniqueId: t.teamUniqueId, game: games.get(t.gameName) ?? '', type: t.teamType }))
}

export const team: RouteFamily = {
  name: 'team',
  register(api, ctx) {
    // Lists and search; public, the user in the path only says whose teams "linked" means.
    thingList(api, ctx, '/team/getLinkedTeams', (query) => teamRows(ctx, query, true))
    thingList(api, ctx, '/team/getAllTeams', (query) => teamRows(ctx, query, false))
  },
  seed(ctx) {
    const teams = teamsOf(ctx.store)
    for (const { picture, ...demo } of DEMO_TEAMS) {
      teams.insert({ ...demo, teamMembers: [...demo.teamMembers] })
      if (picture) bucketOf(ctx).write(demo._id, readFileSync(new URL(picture, DEMO_PICTURES)))
    }
  },
}
