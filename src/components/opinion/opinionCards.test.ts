/*
 * Checks the values derived from an opinion card: totals, topic fallbacks, dates, the creator line
 * and the share link. Cases build their card with ticket() and override just the fields under
 * test, so an expected value comes from either the override or the fixture's defaults. The share
 * cases pass shareCreatorId's result on to opinionCardLink and so cover the two as a pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { opinionCardLink } from '@/composables/sharePage'
import { config } from '@/config'
import {
  cardPicture,
  creatorLine,
  creatorName,
  formatCardDate,
  markedVerified,
  shareCreatorId,
  sourceOfTruth,
  topicLine,
  totalInvestments,
  totalTrades,
  type OpinionTicket,
} from './opinionCards'

const CARD = '66a0ca4d0000000000000001'
const CREATOR = '65f0a1b2c3d4e5f601000002'

/**
 * A valid card with two options and no creator. `extra` is spread last and replaces whole
 * top-level fields without merging, so passing `options` drops both default options.
 */
function ticket(extra: Partial<OpinionTicket> = {}): OpinionTicket {
  return {
    _id: CARD,
    title: 'Will it rain?',
    topic: { title: 'Cricket', image: 'https://pics/cricket.svg', sourceOfTruth: 'The scorecard' },
    options: [
      { _id: 'a', option: 'Yes', amount: 10, tradersCount: 2 },
      { _id: 'b', option: 'No', amount: 30, tradersCount: 3 },
    ],
    startTime: '2026-07-01T10:00:00Z',
    endTime: '2026-07-03T12:00:00Z',
    createdBy: null,
    ...extra,
  }
}

describe('derived values of a card', () => {
  it('sums coins exactly and counts missing amounts and counts as 0', () => {
    // Plain addition would give 0.30000000000000004, which toBe(0.3) rejects. Options a and c have
    // no tradersCount and add 0, leaving the 4 of b.
    const t = ticket({ options: [{ _id: 'a', option: 'A', amount: 0.1 }, { _id: 'b', option: 'B', amount: 0.2, tradersCount: 4 }, { _id: 'c', option: 'C' }] })
    expect(totalInvestments(t)).toBe(0.3)
    expect(totalTrades(t)).toBe(4)
    expect(totalInvestments(ticket({ options: [] }))).toBe(0)
  })

  it.each([
    ['no subtopic', undefined, 'The scorecard', 'https://pics/cricket.svg', 'Cricket'],
    ['a subtopic with its own source and picture', { title: 'T20', image: 'https://pics/t20.svg', sourceOfTruth: 'The live feed' }, 'The live feed', 'https://pics/t20.svg', 'Cricket - T20'],
    ['a subtopic with an empty source', { title: 'T20', image: 'https://pics/t20.svg', sourceOfTruth: '  ' }, 'The scorecard', 'https://pics/t20.svg', 'Cricket - T20'],
    ['a subtopic without a picture', { title: 'T20', image: '' }, 'The scorecard', 'https://pics/cricket.svg', 'Cricket - T20'],
  ])('%s', (_name, subtopic, truth, picture, line) => {
    // The fallbacks are independent: a source that is blank after trimming counts as none, an
    // empty picture address gives way to the topic's, and the title line has no fallback but grows
    // whenever a subtopic exists.
    const t = ticket({ subtopic })
    expect([sourceOfTruth(t), cardPicture(t), topicLine(t)]).toEqual([truth, picture, line])
  })
})

describe('card date', () => {
  beforeEach(() => {
    // formatCardDate writes in the device's zone, so the literal strings below hold only while the
    // zone is fixed, here at UTC+5:30.
    vi.stubEnv('TZ', 'Asia/Kolkata')
  })
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('writes the device-zone time as "Jul 3 5:30 pm", and "-" for none', () => {
    expect(formatCardDate('2026-07-03T12:00:00Z')).toBe('Jul 3 5:30 pm')
    // 19:05 UTC plus 5:30 is 00:35 on the next day, so the date moves to Jan 15 and the hour after
    // midnight is written as 12.
    expect(formatCardDate('2026-01-14T19:05:00Z')).toBe('Jan 15 12:35 am')
    // "soon" parses to an invalid Date, which must be caught before date-fns' format, as that
    // throws on one.
    expect([formatCardDate(null), formatCardDate(undefined), formatCardDate('soon')]).toEqual(['-', '-', '-'])
  })
})

describe('creator line', () => {
  // The logo decides what the line shows, but creatorName ignores it: Kabir without a logo is
  // "VARLO" on the line and "Kabir" by name. A null creator counts as verified, while an existing
  // one needs exactly true, so a missing flag gives false.
  it.each([
    ['no creator', null, { showsCreator: false, name: 'VARLO', verified: true }, 'VARLO'],
    ['a verified creator with an avatar', { _id: CREATOR, username: 'Kabir', logo: 7, verified: true }, { showsCreator: true, name: 'Kabir', verified: true }, 'Kabir'],
    ['an unverified creator with an avatar', { _id: CREATOR, username: 'Kabir', logo: '7', verified: false }, { showsCreator: true, name: 'Kabir', verified: false }, 'Kabir'],
    ['a creator without a logo', { _id: CREATOR, username: 'Kabir', verified: true }, { showsCreator: false, name: 'VARLO', verified: true }, 'Kabir'],
    ['a creator with logo 0', { _id: CREATOR, username: 'Kabir', logo: 0, verified: false }, { showsCreator: false, name: 'VARLO', verified: false }, 'Kabir'],
    ['a creator with an empty logo and no name', { _id: CREATOR, logo: '' }, { showsCreator: false, name: 'VARLO', verified: false }, 'VARLO'],
    ['the market mark on a brand card', { verified: true }, { showsCreator: false, name: 'VARLO', verified: true }, 'VARLO'],
  ])('%s', (_name, creator, line, name) => {
    expect(creatorLine(creator)).toEqual(line)
    expect(creatorName(creator)).toBe(name)
  })

  it('marks every creator verified for the market home, a card without one included', () => {
    expect(markedVerified(ticket()).createdBy).toEqual({ verified: true })
    const mine = ticket({ createdBy: { _id: CREATOR, username: 'Kabir', logo: 7, verified: false } })
    expect(markedVerified(mine).createdBy).toEqual({ _id: CREATOR, username: 'Kabir', logo: 7, verified: true })
    // The flag is set on a copy; the card passed in keeps its own value.
    expect(mine.createdBy?.verified).toBe(false)
  })
})

describe('share link', () => {
  // The profile path needs both fromProfile and a creator `_id`. The last row has a creator object
  // without an `_id`, so its link stays under the card list.
  it.each([
    ['from the market home', { _id: CREATOR }, false, `/yes-no?id=${CARD}`],
    ["from its creator's profile", { _id: CREATOR }, true, `/yes-no/profile/${CREATOR}?cardId=${CARD}`],
    ['from a profile, for a card without a creator', null, true, `/yes-no?id=${CARD}`],
    ['from a profile, for the market mark alone', { verified: true }, true, `/yes-no?id=${CARD}`],
  ])('%s', (_name, createdBy, fromProfile, path) => {
    expect(opinionCardLink(CARD, shareCreatorId(ticket({ createdBy }), fromProfile))).toBe(config.webHost + path)
  })
})
