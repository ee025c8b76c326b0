/*
 * Pins down three decisions around entering a result: which endpoint and body a set of ids leads
 * to, whether handed-over data fits the event in the route, and what message an answer to
 * publishing yields. The functions are called directly with plain values, so no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { publishOutcome, resultRequest, usableHandOver } from './resultEntry'
import type { ScoredLine } from './resultScoring'

const ID = 'aaaaaaaaaaaaaaaaaaaaaaaa'
const lines: ScoredLine[] = [{ playerId: 'p', name: 'A', position: 1, kills: 0, placePoints: 10, killPoints: 0, totalPoints: 10 }]
/**
 * Spread before each case's own ids, so an id the case doesn't name stays null.
 */
const none = { scrimMatchId: null, stageId: null, groupId: null, matchId: null }

describe('resultRequest: the endpoint by the hand-over ids', () => {
  // The scrim case also carries matchId 'x', yet its body must hold 'm1': scrimMatchId wins. The
  // single match sends its lines as results, the other two as result.
  it.each([
    ['a scrim match', { scrimMatchId: 'm1', matchId: 'x' }, `/scrims-results/${ID}`, { result: lines, matchId: 'm1' }],
    ['a large-scale match', { stageId: 's', groupId: 'g', matchId: 'm2' }, `/lst-results/${ID}`, { result: lines, stageId: 's', groupId: 'g', matchId: 'm2' }],
    ['a single match', {}, `/tournament-results/${ID}`, { results: lines }],
  ])('%s', (_label, ids, path, body) => {
    expect(resultRequest({ tournamentId: ID, ...none, ...ids }, lines)).toEqual({ path, body })
  })
})

describe('usableHandOver', () => {
  it('needs the route event and entries to score', () => {
    expect(usableHandOver({ tournamentId: ID, participants: [{ slot: 1, ign: 'a' }] }, ID)).toBe(true)
    expect(usableHandOver({ tournamentId: null, participants: [] }, ID)).toBe(false)
    expect(usableHandOver({ tournamentId: 'b'.repeat(24), participants: [{ slot: 1, ign: 'a' }] }, ID)).toBe(false)
  })
})

describe('publishOutcome', () => {
  // Only the 201 answer counts as done here; a 200 still fails. A refusal's own text is passed on
  // as the message.
  it.each([
    [{ status: 201, data: {} }, 'done', 'Result created successfully'],
    [{ status: 200, data: {} }, 'failed', 'Something went wrong'],
    [{ refused: 'A line names no entry of this event', status: 400 }, 'failed', 'A line names no entry of this event'],
    [{ refused: '', status: 400 }, 'failed', 'Something went wrong'],
    [undefined, 'failed', 'Something went wrong'],
  ])('%j', (answer, kind, message) => {
    expect(publishOutcome(answer)).toEqual({ kind, message })
  })
})
