import { declareCollection, type Doc, type Store } from './db'
import { entryOf } from './eventEntries'
import { isCommunityHost, scrimEntriesOf, scrimsOf, type ScrimDoc } from './events'
import { fail } from './http'
import type { ResultEntry } from './resultLines'
import { ignOf } from './routes/ign'
import { teamsOf } from './routes/team'
import { users } from './routes/user'
import { totalStandings, entryKey, type ScoredLine } from '../src/pages/tournaments/resultScoring'

// What a scrim holds besides its record and entries: its matches (made once, so their ids stay
// fixed), each match's room details and published result, and the overall standings, which are
// worked out from the published matches whenever they are read. The scrim routes, the demo data
// and the hosts' publishing use these.

export interface ScrimMatchDoc extends Doc {
  scrimId: string
  number: number
}

export interface ScrimIdpDoc extends Doc {
  scrimId: string
  matchId: string
  roomId: string
  password: string
}

export interface ScrimResultDoc extends Doc {
  scrimId: string
  matchId: string
  result: ScoredLine[]
  /** The first publication. */
  createdAt: string
}

export const scrimMatchesOf = declareCollection<ScrimMatchDoc>('scrimMatches', { indexes: [{ fields: ['scrimId', 'number'], unique: true }] })
export const scrimIdpsOf = declareCollection<ScrimIdpDoc>('scrimIdps', { indexes: [{ fields: ['scrimId', 'matchId'], unique: true }] })
export const scrimResultsOf = declareCollection<ScrimResultDoc>('scrimResults', { indexes: [{ fields: ['scrimId', 'matchId'], unique: true }] })

/** A scrim the user hosts (the owner or a manager of its community); anyone else gets 404, as for an unknown one. */
export function hostedScrim(store: Store, id: string, userId: string): ScrimDoc {
  const found = scrimsOf(store).get(id)
  if (!found || !isCommunityHost(store, found.communityId, userId)) fail(404, 'Scrim not found')
  return found
}

/** A scrim by id, or 404. */
export function knownScrim(store: Store, id: string): ScrimDoc {
  const found = scrimsOf(store).get(id)
  if (!found) fail(404, 'Scrim not found')
  return found
}

/** The number of matches a scrim plays: "1" to "6" as stored; anything else counts 1. */
export function matchCountOf(scrim: Pick<ScrimDoc, 'numberOfMatches'>): number {
  const n = Number(scrim.numberOfMatches)
  return Number.isInteger(n) && n >= 1 && n <= 6 ? n : 1
}

/**
 * The scrim's matches, 1 to its number of matches, by number. They are made on the first call
 * (in one transaction, under the unique index on scrim and number), so every later read, and
 * every room detail and result that names one, keeps the same ids.
 */
export function matchesOfScrim(store: Store, scrim: ScrimDoc): ScrimMatchDoc[] {
  return store.transaction(() => {
    const matches = scrimMatchesOf(store)
    const held = matches.find({ scrimId: scrim._id }, { sort: 'number' })
    if (held.length > 0) return held
    const made: ScrimMatchDoc[] = []
    for (let number = 1; number <= matchCountOf(scrim); number++) made.push(matches.insert({ scrimId: scrim._id, number }))
    return made
  })
}

/** The caller hosts the scrim's community or holds an entry (alone or in an entered team). */
export function readsScrim(store: Store, scrim: ScrimDoc, userId: string): boolean {
  if (isCommunityHost(store, scrim.communityId, userId)) return true
  return scrimEntriesOf(store)
    .find({ scrimId: scrim._id })
    .some((e) => entryOf(e, { userId }))
}

/** The scrim's entries as the result-line check knows them: each line carries its entry's id as `participantId`. */
export function scrimResultEntries(store: Store, scrim: ScrimDoc): ResultEntry[] {
  return scrimEntriesOf(store)
    .find({ scrimId: scrim._id }, { sort: 'slot' })
    .flatMap((entry): ResultEntry[] => {
      if (scrim.gameMode === 'solo' && entry.playerId) {
        const name = entry.inGameName || ignOf(store, entry.playerId, scrim.gameId)?.name || users(store).get(entry.playerId)?.username || ''
        return [{ entrantId: entry.playerId, name, participantId: entry._id }]
      }
      if (scrim.gameMode !== 'solo' && entry.teamId) {
        return [{ entrantId: entry.teamId, name: entry.teamName || teamsOf(store).get(entry.teamId)?.teamName || '', participantId: entry._id }]
      }
      return []
    })
}

/** A published line as the screens read it: the entry's ids as texts, the player's avatar or the team's picture key. */
function lineView(avatarOf: (userId: string) => number, line: ScoredLine & { position: number }) {
  return {
    ...line,
    ...(line.playerId ? { logo: avatarOf(line.playerId) } : {}),
    ...(line.teamId ? { teamLogo: line.teamId } : {}),
  }
}

/**
 * The scrim's results as the player and host pages read them: one entry per published match
 * (match order), then, when any is published, the overall standings without `matchId`: the sums
 * over the published matches by total points, then place points, then the lower slot, with
 * `position` the rank and `createdAt` the latest publication.
 */
export function scrimResultsView(store: Store, scrim: ScrimDoc, avatarOf: (userId: string) => number) {
  const order = new Map(matchesOfScrim(store, scrim).map((m) => [m._id, m.number]))
  const published = scrimResultsOf(store)
    .find({ scrimId: scrim._id })
    .filter((r) => order.has(r.matchId))
    .sort((a, b) => order.get(a.matchId)! - order.get(b.matchId)!)
  if (published.length === 0) return []
  const slots = new Map<string, number>()
  for (const entry of scrimEntriesOf(store).find({ scrimId: scrim._id })) {
    if (typeof entry.slot !== 'number') continue
    for (const key of [entry._id, entry.playerId, entry.teamId]) if (key) slots.set(key, entry.slot)
  }
  const overall = totalStandings(
    published.map((r) => r.result),
    (line) => slots.get(entryKey(line)) ?? slots.get(line.playerId ?? line.teamId ?? ''),
  ).map((line, i) => ({ ...line, position: i + 1 }))
  const latest = published.map((r) => r.createdAt).reduce((a, b) => (b > a ? b : a))
  return [
    ...published.map((r) => ({ matchId: r.matchId, result: r.result.map((l) => lineView(avatarOf, l)), createdAt: r.createdAt })),
    { result: overall.map((l) => lineView(avatarOf, l)), createdAt: latest },
  ]
}

/** A match's result may be replaced for this long after its first publication. */
export const SCRIM_REPLACE_MS = 24 * 60 * 60 * 1000

/**
 * Publishes or replaces one match's result, with the scrim's `hasResult`, in one transaction; a
 * replacement only within 24 hours of the first publication, whose time stays. The overall
 * standings follow, since they are worked out from the published matches on each read.
 */
export function publishScrimMatch(store: Store, scrim: ScrimDoc, matchId: string, result: ScoredLine[], now: Date): ScrimResultDoc {
  return store.transaction(() => {
    const match = scrimMatchesOf(store).get(matchId)
    if (!match || match.scrimId !== scrim._id) fail(400, 'matchId must be a match of this scrim')
    const results = scrimResultsOf(store)
    const earlier = results.findOne({ scrimId: scrim._id, matchId })
    if (earlier && now.getTime() - Date.parse(earlier.createdAt) > SCRIM_REPLACE_MS) fail(400, 'Result can no longer be updated.')
    const saved = earlier ? results.update(earlier._id, { result })! : results.insert({ scrimId: scrim._id, matchId, result, createdAt: now.toISOString() })
    scrimsOf(store).update(scrim._id, { hasResult: true })
    return saved
  })
}
