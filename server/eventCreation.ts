/*
 * Turns a creation request into one stored event. `createEventFromBody` picks the schema of the
 * kind, then checks host and game, times and, except for a large-scale tournament, the map and its
 * reserved slots. Each check ends the call through `fail`, and the insert comes last, so a refused
 * request stores nothing. Schemas judge fields by themselves; the functions after them judge what
 * depends on the clock, the store or several fields together.
 */
import type { Context } from 'hono'
import { z } from 'zod'
import type { AppEnv } from './auth'
import type { Store } from './db'
import { createLargeScale, createScrim, createTournament, isCommunityHost, type EventDoc } from './events'
import { body, fail } from './http'
import { gamesOf } from './routes/game'
import { gameMapsOf } from './routes/gameMap'
import { userText } from './text'
import { GAME_MODES, isMultimap, mapSlots, MULTIMAP, wholeAmount, type MatchType } from '../src/pages/tournaments/eventRecords'

// The creation of an event of each kind from the wizard's body. The whole body is checked here;
// keys of another kind are dropped, and what the server owns (verification, counts, results,
// the paid flag) is never taken from it. The acting user must host the community.

const HOUR = 60 * 60 * 1000
const MAX_AMOUNT = 99999

const ID = /^[0-9a-fA-F]{24}$/

/** A whole number 0..99999, sent as a number or a text of digits. */
const wholeFee = (label: string) =>
  z
    .union([z.number(), z.string()])
    .transform((v, ctx) => {
      // The digit test is needed because `Number('')` is 0: an empty field would otherwise pass as
      // a free entry. " 007 " becomes 7, while "1.5", "-1" and "1e3" are refused.
      const ok = typeof v === 'number' ? Number.isInteger(v) : /^\d{1,5}$/.test(v.trim())
      const n = typeof v === 'number' ? v : Number(v.trim())
      if (!ok || n < 0 || n > MAX_AMOUNT) {
        ctx.addIssue({ code: 'custom', message: `${label} must be a whole number from 0 to ${MAX_AMOUNT}` })
        // The issue added above is what fails the parse; `z.NEVER` only satisfies the type of the
        // transform.
        return z.NEVER
      }
      return n
    })

/** A prize amount as the editor keeps it: a number, or a text of digits with at most one point. */
const prizeAmount = z.union([z.number(), z.string()]).refine(
  (v) => (typeof v === 'number' ? Number.isFinite(v) && v >= 0 && v <= MAX_AMOUNT : /^\d*\.?\d*$/.test(v) && wholeAmount(v) <= MAX_AMOUNT),
  { message: `A prize must be an amount from 0 to ${MAX_AMOUNT}` },
)
/**
 * Stays a number or a text, because `refine` checks without converting: "12.5" is stored as
 * "12.5". Arithmetic must therefore go through `wholeAmount`.
 */
type PrizeAmount = z.infer<typeof prizeAmount>

/**
 * Converting each amount first keeps `+` from joining texts. An empty list gives 0.
 */
const sumOf = (amounts: PrizeAmount[]) => amounts.reduce<number>((sum, a) => sum + wholeAmount(a), 0)
/**
 * Single amounts can each be in range and still fail together: 60000 and 40000 make 100000, one
 * above the limit.
 */
const withinTotal = (amounts: PrizeAmount[]) => sumOf(amounts) <= MAX_AMOUNT

const rankPrizes = z.array(prizeAmount).max(100).refine(withinTotal, { message: `The prizes may add up to at most ${MAX_AMOUNT}` })

/**
 * Each list has its own limit, so the two together can reach 199998.
 */
const largePrizes = z.object({
  defaultRankPrizes: z
    .array(z.object({ rank: z.number().int().min(1).max(100), prize: prizeAmount }))
    .max(100)
    .refine((rows) => withinTotal(rows.map((r) => r.prize)), { message: `The rank prizes may add up to at most ${MAX_AMOUNT}` }),
  customPrizes: z
    .array(z.object({ title: userText({ label: 'A prize title', min: 1, max: 14 }), prize: prizeAmount }))
    .max(100)
    .refine((rows) => withinTotal(rows.map((r) => r.prize)), { message: `The custom prizes may add up to at most ${MAX_AMOUNT}` }),
})

/** An ISO time in whole minutes. */
const minuteTime = (label: string) =>
  z.string().refine((v) => {
    const ms = Date.parse(v)
    // `Date.parse` accepts looser forms, hence the pattern. A time at 10:30:15 leaves a remainder
    // of 15000 ms and is refused. A time without a zone is read in the server's own zone.
    return /^\d{4}-\d\d-\d\dT/.test(v) && Number.isFinite(ms) && ms % 60_000 === 0
  }, { message: `${label} must be a time in whole minutes` })

/**
 * A plain object of field schemas, so that each body below can spread it and `Common` can be
 * derived from it.
 */
const common = {
  communityId: z.string().regex(ID, 'communityId must be a record id'),
  gameId: z.string().regex(ID, 'gameId must be a record id'),
  gameMode: z.enum(GAME_MODES as [string, ...string[]]),
  gameType: z.literal('Battle Royale'),
  killPoint: z.number().min(1).max(100),
  placementPoints: z.array(z.number().min(0).max(1000)).max(100),
  registrationStart: minuteTime('registrationStart'),
  registrationEnd: minuteTime('registrationEnd'),
  entry: wholeFee('The entry fee'),
  perKillPrize: wholeFee('The per-kill prize'),
  rules: userText({ label: 'The rules', max: 1500, multiline: true }).default(''),
  joinPassword: userText({ label: 'The password', max: 10 }).default(''),
  contactLink: userText({ label: 'The contact link', max: 200 }).default(''),
}

const eventName = (label: string) => userText({ label, min: 1, max: 100 })
/**
 * Only whole numbers are required here; the valid range depends on the map and mode, so
 * `checkSlots` tests it later.
 */
const slotList = z.array(z.number().int()).max(1000).default([])

const singleBody = z.object({
  ...common,
  matchType: z.literal('Single Match'),
  tournamentName: eventName('The tournament name'),
  tournamentStart: minuteTime('tournamentStart'),
  gameMapId: z.string().regex(ID, 'Choose a map'),
  reservedSlots: slotList,
  prizePool: rankPrizes,
})

/**
 * Has no reserved slots and states `totalSlots` itself, since no single map gives a capacity.
 */
const largeBody = z.object({
  ...common,
  matchType: z.literal('Tournament'),
  tournamentTitle: eventName('The tournament title'),
  tournamentStart: minuteTime('tournamentStart'),
  gameMapId: z.literal(MULTIMAP, { message: `A tournament is played on "${MULTIMAP}"` }),
  totalSlots: z.number().int().min(2).max(1000),
  prizePool: largePrizes,
})

const scrimBody = z.object({
  ...common,
  matchType: z.literal('Scrims'),
  scrimsName: eventName('The scrim name'),
  scrimsStart: minuteTime('scrimsStart'),
  gameMapId: z.string().regex(ID, 'Choose a map'),
  reservedSlots: slotList,
  prizePool: rankPrizes,
  numberOfMatches: z.enum(['1', '2', '3', '4', '5', '6']),
})

type Common = z.infer<z.ZodObject<typeof common>>

/** The time rules of every kind; `start` is the match start. */
function checkTimes(b: Common, start: string, kind: MatchType, now: number): void {
  const regStart = Date.parse(b.registrationStart)
  const regEnd = Date.parse(b.registrationEnd)
  const at = Date.parse(start)
  if (regEnd < regStart + HOUR) fail(400, 'The registration must stay open for at least one hour')
  if (regEnd <= now) fail(400, 'The registration end must be in the future')
  if (kind === 'Tournament') {
    // Compares instants, not texts: 12:00+02:00 equals 10:00Z. The return below skips the 36 and
    // 48 hour limits, so this kind can be planned further ahead.
    if (at !== regEnd) fail(400, 'A tournament starts when its registration ends')
    return
  }
  if (at < regEnd) fail(400, 'The match cannot start before the registration ends')
  if (regStart > now + 36 * HOUR) fail(400, 'The registration must start within 36 hours')
  // Both limits are inclusive. If now is Monday 12:00, registration may open up to Wednesday 00:00
  // and the match may start up to Wednesday 12:00.
  if (regEnd > now + 48 * HOUR || at > now + 48 * HOUR) fail(400, 'The match must start within 48 hours')
}

function checkHostAndGame(store: Store, b: Common, userId: string): void {
  const communityId = b.communityId.toLowerCase()
  // An unknown community and one the user does not host get the same answer, so the caller cannot
  // tell them apart.
  if (!isCommunityHost(store, communityId, userId)) fail(404, 'Community not found')
  if (!gamesOf(store).get(b.gameId.toLowerCase())) fail(400, 'Unknown game')
}

/** The map of a single match or scrim and the slots it holds for the mode. */
function mapCapacity(store: Store, b: Common & { gameMapId: string }): number {
  const map = gameMapsOf(store).get(b.gameMapId.toLowerCase())
  // The multimap record is kept for large-scale tournaments, so it is refused here even when it
  // belongs to the game.
  if (!map || map.gameId !== b.gameId.toLowerCase() || isMultimap(map)) fail(400, 'Choose a map of this game')
  return mapSlots(map, b.gameMode)
}

function checkSlots(slots: number[], capacity: number): number[] {
  // A set drops repeats: [3, 5, 3] leaves two values out of three. An empty list passes both
  // checks.
  if (new Set(slots).size !== slots.length) fail(400, 'A slot is reserved twice')
  if (slots.some((s) => s < 1 || s > capacity)) fail(400, `Reserved slots must be from 1 to ${capacity}`)
  return slots
}

/** The stored fields the three kinds share; `paidMatch` follows the entry fee. */
function sharedFields(b: Common) {
  // `paidMatch` is not set here: `fieldsWithDefaults` derives it from `entry` at the insert.
  return {
    communityId: b.communityId.toLowerCase(),
    gameId: b.gameId.toLowerCase(),
    gameMode: b.gameMode as (typeof GAME_MODES)[number],
    gameType: b.gameType,
    killPoint: b.killPoint,
    placementPoints: b.placementPoints,
    registrationStart: new Date(b.registrationStart).toISOString(),
    registrationEnd: new Date(b.registrationEnd).toISOString(),
    entry: b.entry,
    perKillPrize: b.perKillPrize,
    rules: b.rules,
    joinPassword: b.joinPassword,
    contactLink: b.contactLink,
    hasResult: false,
  }
}

/**
 * One UTC form for stored times, because `listEvents` compares start times with texts of this
 * form. 15:30+05:30 becomes 10:00:00.000Z.
 */
const iso = (v: string) => new Date(v).toISOString()

/** Checks the body of a creation call of one kind and stores the event in one write. */
export async function createEventFromBody(c: Context<AppEnv>, store: Store, kind: MatchType, now: Date): Promise<EventDoc> {
  const userId = c.get('user')._id
  const at = now.getTime()
  if (kind === 'Single Match') {
    const b = await body(c, singleBody)
    checkHostAndGame(store, b, userId)
    checkTimes(b, b.tournamentStart, kind, at)
    const reservedSlots = checkSlots(b.reservedSlots, mapCapacity(store, b))
    return createTournament(store, {
      ...sharedFields(b),
      tournamentName: b.tournamentName,
      tournamentStart: iso(b.tournamentStart),
      gameMapId: b.gameMapId.toLowerCase(),
      reservedSlots,
      prizePool: b.prizePool,
    })
  }
  if (kind === 'Tournament') {
    const b = await body(c, largeBody)
    checkHostAndGame(store, b, userId)
    checkTimes(b, b.tournamentStart, kind, at)
    const { defaultRankPrizes, customPrizes } = b.prizePool
    // Computed from the checked prizes, never read from the body: ranks of 500 and 300 with a
    // custom prize of 100 give 900.
    const total = sumOf(defaultRankPrizes.map((p) => p.prize)) + sumOf(customPrizes.map((p) => p.prize))
    return createLargeScale(store, {
      ...sharedFields(b),
      tournamentTitle: b.tournamentTitle,
      tournamentStart: iso(b.tournamentStart),
      totalSlots: b.totalSlots,
      prizePool: { defaultRankPrizes, customPrizes, total },
    })
  }
  // The two branches above return, so the kind left is `Scrims`.
  const b = await body(c, scrimBody)
  checkHostAndGame(store, b, userId)
  checkTimes(b, b.scrimsStart, kind, at)
  const reservedSlots = checkSlots(b.reservedSlots, mapCapacity(store, b))
  return createScrim(store, {
    ...sharedFields(b),
    scrimsName: b.scrimsName,
    scrimsStart: iso(b.scrimsStart),
    gameMapId: b.gameMapId.toLowerCase(),
    reservedSlots,
    prizePool: b.prizePool,
    numberOfMatches: b.numberOfMatches,
  })
}
