/*
 * Lists the groups and matches of a whole tournament or of a single stage, reduced to the fields
 * the views name. Both routes sort the groups first, turn that order into a map from group id to
 * position, and sort the matches by it, so the two lists of an answer run in step.
 */
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { fail, idParam } from '../http'
import { lstGroupsOf, lstMatchesOf, lstStagesOf, tournamentOr404 } from '../largeScale'

// The groups and matches of a large-scale tournament, all of them or one stage's.

const groupView = (g: { _id: string; stageId: string; groupNumber: number }) => ({ _id: g._id, stageId: g.stageId, groupNumber: g.groupNumber })
/**
 * `name` is the match number held as text, which is why the sorts below wrap it in Number: as text
 * '10' would come before '2'.
 */
const matchView = (m: { _id: string; stageId: string; groupId: string; name: string }) => ({ _id: m._id, stageId: m.stageId, groupId: m.groupId, name: m.name })

export const lstGroups: RouteFamily = {
  name: 'lstGroups',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.get('/lst-groups/tournament/:tid', auth, (c) => {
      const tournament = tournamentOr404(ctx.store, idParam(c, 'tid'))
      // By stage, then by number; matches in the order of their groups, then by number.
      const stageIndex = new Map(lstStagesOf(ctx.store).find({ tournamentId: tournament._id }).map((s) => [s._id, s.stageIndex]))
      // The `||` moves on to groupNumber only when the stage indexes are equal. Numbers start
      // again in each stage, so group 1 of the second stage follows the last group of the first.
      const groups = lstGroupsOf(ctx.store)
        .find({ tournamentId: tournament._id })
        .sort((a, b) => (stageIndex.get(a.stageId) ?? 0) - (stageIndex.get(b.stageId) ?? 0) || a.groupNumber - b.groupNumber)
      // Must be built after the sort, as the positions are what the matches are ordered by.
      const order = new Map(groups.map((g, i) => [g._id, i]))
      const matches = lstMatchesOf(ctx.store)
        .find({ tournamentId: tournament._id })
        .sort((a, b) => (order.get(a.groupId) ?? 0) - (order.get(b.groupId) ?? 0) || Number(a.name) - Number(b.name))
      return c.json({ groups: groups.map(groupView), matches: matches.map(matchView) })
    })

    api.get('/lst-groups/stage/:stageId', auth, (c) => {
      const stage = lstStagesOf(ctx.store).get(idParam(c, 'stageId'))
      if (!stage) fail(404, 'Stage not found')
      const groups = lstGroupsOf(ctx.store).find({ stageId: stage._id }).sort((a, b) => a.groupNumber - b.groupNumber)
      const order = new Map(groups.map((g, i) => [g._id, i]))
      // Matches are fetched by tournament and then narrowed to the stage, while groups are fetched
      // by stage directly.
      const matches = lstMatchesOf(ctx.store)
        .find({ tournamentId: stage.tournamentId })
        .filter((m) => m.stageId === stage._id)
        .sort((a, b) => (order.get(a.groupId) ?? 0) - (order.get(b.groupId) ?? 0) || Number(a.name) - Number(b.name))
      return c.json({ groups: groups.map(groupView), matches: matches.map(matchView) })
    })
  },
}
