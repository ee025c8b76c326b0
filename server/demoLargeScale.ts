import type { ServerContext } from './context'
import { DEMO_LARGE_SCALE } from './demoEvents'
import { DEMO_USERS } from './demoUsers'
import { largeScaleEntriesOf, largeScaleTournamentsOf, type LargeScaleTournamentDoc } from './events'
import { groupEntries, lstGroupsOf, lstIdpsOf, lstMatchesOf, lstResultsOf, lstStagesOf, lstUpdatesOf } from './largeScale'
import { moveEntry } from './routes/lstParticipants'
import { writeMatchResult } from './routes/lstResults'
import { divide, makeStages } from './routes/lstStages'

// The stage trees of the demo large-scale tournaments: the live Owls Invitational with its
// qualifiers played (two groups of 8, two matches each, room details and match details) and
// the two best of each group moved into the semis; every ended one with results has its
// finals played.

const LIVE_ID = '66e0a1b2c3d4e5f607000003'

/** Every match of the stage played: places rotate with the match, kills follow a fixed pattern; slot 1 wins every match. */
function playStage(ctx: ServerContext, tournament: LargeScaleTournamentDoc, stageId: string): void {
  const stage = lstStagesOf(ctx.store).get(stageId)!
  for (const group of lstGroupsOf(ctx.store).find({ stageId })) {
    const entries = groupEntries(ctx.store, tournament._id, group._id)
    const matches = lstMatchesOf(ctx.store).find({ groupId: group._id }).sort((a, b) => Number(a.name) - Number(b.name))
    matches.forEach((match, m) => {
      const lines = entries.map((entry, i) => ({
        ...(entry.teamId ? { teamId: entry.teamId } : { playerId: entry.playerId }),
        participantId: entry._id,
        position: i === 0 ? 1 : ((i + m) % (entries.length - 1 || 1)) + 2,
        kills: (i * 3 + m * 5) % 7,
      }))
      writeMatchResult(ctx.store, tournament, { stage, group, match }, lines)
      lstIdpsOf(ctx.store).insert({
        tournamentId: tournament._id,
        stageId,
        groupId: group._id,
        matchId: match._id,
        roomId: `${group.groupNumber}${match.name}4821`,
        password: `owl${group.groupNumber}${match.name}`,
        streamLink: `${8 + m}:00 PM`,
      })
    })
  }
}

export function seedDemoStageTrees(ctx: ServerContext): void {
  const host = DEMO_USERS[0]._id
  const live = largeScaleTournamentsOf(ctx.store).get(LIVE_ID)
  if (live) {
    const [qualifiers] = makeStages(ctx.store, live._id, ['Qualifiers', 'Semis', 'Finals'])
    divide(ctx.store, live, qualifiers, 8, 2)
    playStage(ctx, live, qualifiers._id)
    const groups = lstGroupsOf(ctx.store).find({ stageId: qualifiers._id }).sort((a, b) => a.groupNumber - b.groupNumber)
    for (const group of groups) {
      // The two best of the group's total go through.
      const total = lstResultsOf(ctx.store).find({ groupId: group._id }).find((r) => r.matchId === undefined)
      for (const line of (total?.result ?? []).slice(0, 2)) moveEntry(ctx.store, live, largeScaleEntriesOf(ctx.store).get(line.participantId)!)
      lstUpdatesOf(ctx.store).insert({
        tournamentId: live._id,
        feed: 'match-details',
        stageId: qualifiers._id,
        groupId: group._id,
        text: `Group ${group.groupNumber}: be in the lobby 10 minutes before each match.`,
        senderId: host,
        createdAt: ctx.now().toISOString(),
      })
    }
    for (const text of ['Welcome to the Owls Invitational! Qualifiers are done.', 'Semis are next: the top two of each group are through.']) {
      lstUpdatesOf(ctx.store).insert({ tournamentId: live._id, feed: 'announcement', text, senderId: host, createdAt: ctx.now().toISOString() })
    }
  }

  for (const demo of DEMO_LARGE_SCALE.filter((d) => d.at.end !== undefined && d.hasResult)) {
    const ended = largeScaleTournamentsOf(ctx.store).get(demo._id)
    if (!ended || largeScaleEntriesOf(ctx.store).find({ tournamentId: ended._id }).length === 0) continue
    const [finals] = makeStages(ctx.store, ended._id, ['Finals'])
    divide(ctx.store, ended, finals, 12, 1)
    playStage(ctx, ended, finals._id)
  }
}
