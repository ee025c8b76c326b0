/*
 * Stores short text posts per single match and serves them over three authenticated routes: list,
 * create and delete. Each route first resolves the match, then works on one collection, keyed by
 * the match's id. Posting and deleting go through the host lookup, while listing uses a wider test
 * that also admits entrants. A post holds its sender's id alone; the name and logo are joined in
 * whenever a post is sent out.
 */
import { z } from 'zod'
import type { Context } from 'hono'
import { requireUser, type AppEnv, type UserDoc } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { entryOf } from '../eventEntries'
import { hostedTournament, isCommunityHost, knownTournament, tournamentEntriesOf, type TournamentDoc } from '../events'
import { body, fail, idParam, slashAlike } from '../http'
import { userText } from '../text'
import { DEMO_ANNOUNCEMENT_PICTURE } from '../demoChat'
import { DEMO_USERS } from '../demoUsers'

// The updates feed of a single match: the hosts post, the participants and the hosts read.
// Anyone else reads an empty list. The sender is always the token's user.

export interface TournamentUpdateDoc extends Doc {
  tournamentId: string
  senderId: string
  text: string
  /**
   * ISO text from toISOString, in UTC with a fixed width, so sorting it as a string also sorts it
   * by time.
   */
  createdAt: string
}

/**
 * The index pairs the match with the time because the list filters on the first and sorts on the
 * second.
 */
export const tournamentUpdatesOf = declareCollection<TournamentUpdateDoc>('tournamentUpdates', { indexes: [['tournamentId', 'createdAt']] })

const postBody = z.object({ text: userText({ label: 'The update', min: 1, max: 1000, multiline: true }) })
/**
 * Ids are compared as exact strings further on, so upper-case hex is folded first: "66E0…" becomes
 * "66e0…".
 */
const recordId = z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a record id').transform((s) => s.toLowerCase())
const deleteBody = z.object({ tournamentId: recordId, messageId: recordId })

/** The caller hosts the match or has entered it (alone or in a team). */
export function readsTournament(store: Store, tournament: TournamentDoc, userId: string): boolean {
  // Tested first, so a host gets in without the entries being read.
  if (isCommunityHost(store, tournament.communityId, userId)) return true
  return tournamentEntriesOf(store)
    .find({ tournamentId: tournament._id })
    .some((e) => entryOf(e, { userId }))
}

export function view(store: Store, post: Pick<TournamentUpdateDoc, '_id' | 'senderId' | 'text' | 'createdAt'>) {
  // Read at view time, so a later change of name or logo shows on old posts too. If the user is
  // gone, the post still lists, with an empty name and logo 0.
  const sender = store.collection<UserDoc>('users').get(post.senderId)
  return { _id: post._id, text: post.text, sender: { _id: post.senderId, username: sender?.username ?? '', logo: sender?.logo ?? 0 }, createdAt: post.createdAt }
}

const callerId = (c: Context<AppEnv>) => c.get('user')._id

/** Demo updates on the live demo match: a text with a link, and a picture. */
const DEMO_UPDATES = [
  { tournamentId: '66e0a1b2c3d4e5f605000005', minutesAgo: 50, text: 'Room opens 10 minutes before the start. Points table: https://example.com/hub/points' },
  { tournamentId: '66e0a1b2c3d4e5f605000005', minutesAgo: 25, text: `/pictures/${DEMO_ANNOUNCEMENT_PICTURE.key}` },
]

export const tournamentUpdates: RouteFamily = {
  name: 'tournamentUpdates',
  register(api, ctx) {
    const auth = requireUser(ctx)
    const posts = tournamentUpdatesOf(ctx.store)

    api.get('/tournament-updates/:id', auth, (c) => {
      const tournament = knownTournament(ctx.store, idParam(c, 'id'))
      // An outsider gets a normal reply with an empty list, not an error.
      if (!readsTournament(ctx.store, tournament, callerId(c))) return c.json({ updates: [] })
      return c.json({ updates: posts.find({ tournamentId: tournament._id }, { sort: 'createdAt' }).map((p) => view(ctx.store, p)) })
    })

    api.post('/tournament-updates/:id', auth, async (c) => {
      const tournament = hostedTournament(ctx.store, idParam(c, 'id'), callerId(c))
      const { text } = await body(c, postBody)
      const stored = posts.insert({ tournamentId: tournament._id, senderId: callerId(c), text, createdAt: ctx.now().toISOString() })
      return c.json({ data: view(ctx.store, stored) }, 201)
    })

    // The app sends the path with its trailing "/".
    api.on('PUT', slashAlike('/tournament-updates'), auth, async (c) => {
      const { tournamentId, messageId } = await body(c, deleteBody)
      const tournament = hostedTournament(ctx.store, tournamentId, callerId(c))
      const post = posts.get(messageId)
      // The host lookup covered only the match named in the body, so the post must belong to that
      // same match; otherwise hosting one match would allow deleting another's posts. Both cases
      // give the same 404.
      if (!post || post.tournamentId !== tournament._id) fail(404, 'Update not found')
      posts.remove(post._id)
      return c.json({ message: 'Update deleted' })
    })
  },
  seed(ctx) {
    // Read once so both demo posts count back from the same moment: at 12:00 they are dated 11:10
    // and 11:35.
    const now = ctx.now().getTime()
    for (const demo of DEMO_UPDATES) {
      tournamentUpdatesOf(ctx.store).insert({
        tournamentId: demo.tournamentId,
        senderId: DEMO_USERS[1]._id,
        text: demo.text,
        createdAt: new Date(now - demo.minutesAgo * 60_000).toISOString(),
      })
    }
  },
}
