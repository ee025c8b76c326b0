/*
 * Checks the phase rules at their exact edges. One fixed set of ISO dates is judged at instants
 * handed in as milliseconds, so no case depends on the device clock. The tables step across the
 * registration opening, its closing and the start, and then swap in missing or unreadable dates to
 * reach the fallbacks. The later groups run the helpers built on the same dates: the countdown
 * target, the four-day rule, the event lists and the numbered card phases.
 */
import { describe, expect, it } from 'vitest'
import {
  cardPhaseAt,
  cardTarget,
  eventListAt,
  hasBeenFourDays,
  judgeEvent,
  judgePhase,
  phaseTimesOf,
  timeUntil,
  type PhaseTimes,
} from './eventPhase'

const H = 3_600_000
const D = 24 * H
const T0 = Date.parse('2025-03-10T10:00:00.000Z')
/**
 * toISOString keeps milliseconds, so a date made here parses back to exactly the same number and
 * the tests one millisecond either side of a boundary are exact.
 */
const iso = (ms: number) => new Date(ms).toISOString()

// Registration opens at T0, closes two hours later; the match starts an hour after that.
const times: PhaseTimes = { registrationStart: iso(T0), registrationEnd: iso(T0 + 2 * H), start: iso(T0 + 3 * H) }
const START = T0 + 3 * H

/**
 * The colours are written out instead of imported, so a changed value in eventPhase.ts fails these
 * tests.
 */
const GREY = '#B3B3B3'
const GREEN = '#1FC468'
const RED = '#DD2E35'

describe('single-match phase', () => {
  // A lower bound belongs to the phase it opens: at T0 the phase is already regStarted. The live
  // hour excludes its end, so START + 3,599,999 ms is live and START + 3,600,000 ms is ended.
  it.each([
    ['before registration', T0 - 1, 'notYet', 'The registration has not started yet', GREY, 'Registration starts in: '],
    ['at registration start', T0, 'regStarted', 'The registration has started', GREEN, 'Registration ends in: '],
    ['at registration end', T0 + 2 * H, 'regEnded', 'Registration has ended', GREY, 'Tournament starts in: '],
    ['at the start', START, 'live', 'Tournament is live', RED, undefined],
    ['a millisecond before the hour is up', START + H - 1, 'live', 'Tournament is live', RED, undefined],
    ['at start plus one hour', START + H, 'ended', 'Tournament has ended', GREY, undefined],
  ])('%s', (_, at, phase, status, statusColor, timerText) => {
    // toEqual treats an undefined property as equal to an absent one, so the live and ended rows
    // pass with timerText present but undefined.
    expect(judgePhase('singleMatch', times, at)).toEqual({ phase, status, statusColor, timerText })
  })

  it.each([
    ['missing start', { ...times, start: undefined }],
    ['unreadable registration start', { ...times, registrationStart: 'soon' }],
    ['empty registration end', { ...times, registrationEnd: '' }],
  ])('%s: ended', (_, broken) => {
    // A day before registration, readable dates would give notYet. Getting ended shows that the
    // check for unreadable dates comes before any comparison with the clock.
    expect(judgePhase('singleMatch', broken, T0 - D).phase).toBe('ended')
  })
})

describe('large-scale phase', () => {
  // Time alone does not end this kind: 30 days after the start it is still live. Only the presence
  // of tournamentEnd counts, so the unparseable 'x' ends it too.
  it.each([
    ['before registration', times, T0 - 1, 'notYet', 'Registration has not started yet', GREY, 'Registration starts in: '],
    ['at registration start', times, T0, 'regStarted', 'Registration has started', GREEN, 'Registration ends in: '],
    ['at registration end', times, T0 + 2 * H, 'regEnded', 'Registration has ended', GREY, 'Tournament starts in: '],
    ['at the start', times, START, 'live', 'Tournament is live', RED, undefined],
    ['a month after the start, not finished', times, START + 30 * D, 'live', 'Tournament is live', RED, undefined],
    ['finished', { ...times, tournamentEnd: iso(START + D) }, START + 2 * D, 'ended', 'Tournament has ended', GREY, undefined],
    ['finished, whatever the end reads', { ...times, tournamentEnd: 'x' }, START + 1, 'ended', 'Tournament has ended', GREY, undefined],
    ['unreadable dates with an end', { tournamentEnd: iso(START) }, START, 'ended', 'Tournament has ended', GREY, undefined],
  ])('%s', (_, t, at, phase, status, statusColor, timerText) => {
    expect(judgePhase('largeScale', t, at)).toEqual({ phase, status, statusColor, timerText })
  })

  it('has no phase with unreadable dates and no end', () => {
    expect(judgePhase('largeScale', { ...times, start: 'later' }, START)).toEqual({ phase: false, status: '', statusColor: GREY })
    // A null tournamentEnd counts as no end, just like an absent one.
    expect(judgePhase('largeScale', { ...times, tournamentEnd: null, registrationStart: undefined }, START).phase).toBe(false)
  })
})

describe('scrim phase', () => {
  it.each([
    [T0 - 1, 'notYet', 'The registration has not started yet', GREY, 'Registration starts in: '],
    [T0, 'regStarted', 'The registration has started', GREEN, 'Registration ends in: '],
    [T0 + 2 * H, 'regEnded', 'Registration has ended', GREY, 'scrim starts in: '],
    [START, 'live', 'Scrim is live', RED, undefined],
    [START + H, 'ended', 'Scrim has ended', GREY, undefined],
  ])('at %s', (at, phase, status, statusColor, timerText) => {
    expect(judgePhase('scrim', times, at)).toEqual({ phase, status, statusColor, timerText })
  })

  it('judges a scrim record from scrimsStart and ends one with unreadable dates', () => {
    const scrim = { matchType: 'Scrims' as const, registrationStart: iso(T0), registrationEnd: iso(T0 + 2 * H), scrimsStart: iso(START) }
    // The record has no tournamentStart, so being live one millisecond after START proves that the
    // start came from scrimsStart.
    expect(judgeEvent(scrim, START + 1).status).toBe('Scrim is live')
    expect(judgeEvent({ ...scrim, scrimsStart: 'tbd' }, T0 + 1).status).toBe('Scrim has ended')
  })
})

describe('timeUntil', () => {
  it.each([
    ['notYet', T0],
    ['regStarted', T0 + 2 * H],
    ['regEnded', START],
    ['live', undefined],
    ['ended', undefined],
    [false, undefined],
  ] as const)('%s counts to %s', (phase, target) => {
    expect(timeUntil(phase, times)).toBe(target)
  })
})

describe('hasBeenFourDays', () => {
  // The limit is inclusive: one millisecond short of four days is false, exactly four days is
  // true. An instant before the start gives a negative difference and so false.
  it.each([
    [START + 4 * D - H, false],
    [START + 4 * D - 1, false],
    [START + 4 * D, true],
    [START - D, false],
  ])('at %s: %s', (at, expected) => {
    expect(hasBeenFourDays(times.start, at)).toBe(expected)
  })

  it('is false without a readable date (a large-scale tournament that has not ended)', () => {
    expect(hasBeenFourDays(undefined, START + 10 * D)).toBe(false)
    expect(hasBeenFourDays('?', START + 10 * D)).toBe(false)
  })
})

describe('event lists', () => {
  // Lists ignore the registration dates: one millisecond before the start is upcoming, although
  // the phase there is regEnded.
  it.each([
    ['singleMatch', times, START - 1, 'upcoming'],
    ['singleMatch', times, START, 'live'],
    ['singleMatch', times, START + H, 'past'],
    ['scrim', times, START + H - 1, 'live'],
    ['largeScale', times, START + 30 * D, 'live'],
    ['largeScale', { ...times, tournamentEnd: iso(START + H) }, START + 2 * H, 'past'],
  ] as const)('%s at %s: %s', (rule, t, at, list) => {
    expect(eventListAt(rule, t, at)).toBe(list)
  })
})

describe('card phase', () => {
  // The number is the phase's place in PHASES plus one. With no dates at all a single match is
  // ended, hence 5, while a large-scale tournament has no phase and falls back to 4.
  it.each([
    ['singleMatch', times, T0 - 1, 1],
    ['singleMatch', times, T0, 2],
    ['singleMatch', times, T0 + 2 * H, 3],
    ['singleMatch', times, START, 4],
    ['singleMatch', times, START + H, 5],
    ['singleMatch', {}, START, 5],
    ['largeScale', times, START + 30 * D, 4],
    ['largeScale', { ...times, tournamentEnd: iso(START) }, START + H, 5],
    // Dates that cannot be read: "Tournament Live" for a large-scale tournament without an end.
    ['largeScale', {}, START, 4],
  ] as const)('%s %#: phase %s', (rule, t, at, phase) => {
    expect(cardPhaseAt(rule, t, at)).toBe(phase)
  })

  it('counts to the boundary of phases 1 to 3 only', () => {
    // The cast only satisfies the parameter type; at run time all five numbers are passed in.
    expect([1, 2, 3, 4, 5].map((p) => cardTarget(p as 1, times))).toEqual([T0, T0 + 2 * H, START, undefined, undefined])
  })

  it('takes a card item start for every kind', () => {
    // Without a scrimsStart even a scrim falls back to tournamentStart.
    expect(phaseTimesOf({ matchType: 'Scrims', tournamentStart: iso(START), registrationStart: iso(T0), registrationEnd: iso(T0) }).start).toBe(iso(START))
  })
})
