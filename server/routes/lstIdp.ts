/*
 * Serves one path, /lst-idp/:tid, whose GET lists stored room records and whose POST creates or
 * overwrites the record of one match. Both need a signed-in user and work on the same collection
 * in the store. The GET takes all records of the tournament and narrows them by who is asking,
 * while the POST validates the body, resolves its stage, group and match, and then saves.
 */
import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { isCommunityHost } from '../events'
import { body, idParam } from '../http'
import { hostedTournament, lstEntriesOf, lstIdpsOf, lstMatchesOf, matchInTree, playsIn, refuseFinished, tournamentOr404 } from '../largeScale'
import { userText } from '../text'

// Room details of the matches of a large-scale tournament. The host sets them per match; a
// player reads those of the matches of the groups they play in, nobody else any.

const recordId = (label: string) => z.string(`${label} must be a record id`).regex(/^[0-9a-fA-F]{24}$/, `${label} must be a record id`).transform((id) => id.toLowerCase())

/**
 * The three ids come out in lower case, so either spelling of the hex digits names the same
 * record.
 */
const roomDetails = z.object({
  stageId: recordId('stageId'),
  groupId: recordId('groupId'),
  matchId: recordId('matchId'),
  roomId: userText({ label: 'The room id', min: 1, max: 30 }),
  password: userText({ label: 'The room password', min: 1, max: 30 }),
  streamLink: userText({ label: 'The start time', max: 100 }).optional().default(''),
})

const idpView = (d: { _id: string; stageId: string; groupId: string; matchId: string; roomId: string; password: string; streamLink: string }) => ({
  _id: d._id,
  stageId: d.stageId,
  groupId: d.groupId,
  matchId: d.matchId,
  roomId: d.roomId,
  password: d.password,
  streamLink: d.streamLink,
})

export const lstIdp: RouteFamily = {
  name: 'lstIdp',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.get('/lst-idp/:tid', auth, (c) => {
      const tournament = tournamentOr404(ctx.store, idParam(c, 'tid'))
      const viewer = c.get('user')._id
      const all = lstIdpsOf(ctx.store).find({ tournamentId: tournament._id })
      if (isCommunityHost(ctx.store, tournament.communityId, viewer)) return c.json({ idps: all.map(idpView) })
      // Entries without a group are dropped first. A viewer who plays in no group ends up with an
      // empty set, and so gets an empty list rather than an error.
      const groups = new Set(
        lstEntriesOf(ctx.store)
          .find({ tournamentId: tournament._id })
          .filter((e) => e.groupId && playsIn(e, viewer))
          .map((e) => e.groupId),
      )
      return c.json({ idps: all.filter((d) => groups.has(d.groupId)).map(idpView) })
    })

    api.post('/lst-idp/:tid', auth, async (c) => {
      const tournament = hostedTournament(c, ctx.store, idParam(c, 'tid'))
      const spec = await body(c, roomDetails)
      refuseFinished(tournament)
      const { stage, group, match } = matchInTree(ctx.store, tournament._id, spec)
      // A streamLink left out of the body has already become its default here, so saving again
      // without one replaces the stored value.
      const fields = { roomId: spec.roomId, password: spec.password, streamLink: spec.streamLink }
      // Lookup and write share one transaction, which keeps a single record per match: a second
      // save updates the first.
      const saved = ctx.store.transaction(() => {
        const held = lstIdpsOf(ctx.store).findOne({ matchId: match._id })
        return held
          ? lstIdpsOf(ctx.store).update(held._id, fields)!
          : lstIdpsOf(ctx.store).insert({ tournamentId: tournament._id, stageId: stage._id, groupId: group._id, matchId: match._id, ...fields })
      })
      // The three id keys come after the spread on purpose: they replace its plain ids with small
      // records, whereas the GET answers with the plain ids.
      return c.json({
        idp: {
          ...idpView(saved),
          stageId: { _id: stage._id, name: stage.name, stageIndex: stage.stageIndex },
          groupId: { _id: group._id, groupNumber: group.groupNumber },
          matchId: { _id: lstMatchesOf(ctx.store).get(match._id)!._id, name: match.name },
        },
      })
    })
  },
}
