/*
 * Mounts a search row from plain data and flags, and checks which parts appear, what its taps emit
 * and how its time is written. The first group is a table in which each case brings its own check;
 * the second passes one row through every tap and expects that same row back. The last calls the
 * time formatter directly with a fixed moment, while the table reaches it through the shared
 * clock, which has to be set before the row is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setClock } from '@/clock'
import defaultCommunityPicture from '@/assets/defaults/community.svg'
import defaultTeamPicture from '@/assets/defaults/team.svg'
import { avatarUrl } from '@/composables/avatars'
import { mountWithVuetify } from '@/test-utils'
import SearchResult from './SearchResult.vue'
import { formatRowTime } from './searchResult'
import type { ThingListItem } from './types'

// Noon, local time, so that "today" and "yesterday" do not depend on the time zone.
const NOW = new Date(2024, 2, 12, 12, 0).getTime()
const PIC = 'http://127.0.0.1:8080/pictures/66c0a1b2c3d4e5f602000001'

/**
 * The row goes in as one prop, while each flag is spread into a boolean prop of its own.
 */
function draw(profile: ThingListItem, flags: Record<string, boolean> = {}) {
  return mountWithVuetify(SearchResult, { props: { profile, ...flags } })
}
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
/**
 * get throws when the part is missing, so a check on its text cannot pass by accident; has uses
 * find, which tolerates absence.
 */
const text = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).text()
const image = (w: VueWrapper) => w.find('img')

// Runs after every test because the clock is shared state: the table pins it to NOW, and the later
// groups should not inherit that.
afterEach(() => setClock())

describe('SearchResult draws a row', () => {
  // The explicit tuple type keeps the four positions apart; without it TypeScript would infer a
  // union of all of them and the destructured arguments below would not type-check.
  const cases: Array<[string, ThingListItem, Record<string, boolean>, (w: VueWrapper) => void]> = [
    ['a community with its picture and info at the end', { _id: 'c1', name: 'Night Owls', uniqueId: 'nightowls', info: '6 Members', isVerified: true, profilePic: PIC }, { community: true }, (w) => {
      expect(image(w).attributes('src')).toBe(PIC)
      expect(text(w, 'row-name')).toBe('Night Owls')
      expect(has(w, 'verified')).toBe(true)
      expect(text(w, 'row-unique-id')).toBe('nightowls')
      expect(text(w, 'row-info')).toBe('6 Members')
      expect(has(w, 'row-team')).toBe(false)
    }],
    ['a community without a picture: the built-in one', { _id: 'c2', name: 'Squad Goals', info: '4 Members' }, { community: true }, (w) => {
      expect(image(w).attributes('src')).toBe(defaultCommunityPicture)
      expect(has(w, 'verified')).toBe(false)
    }],
    ['a team: built-in picture, game and type in capitals, no info', { _id: 't1', name: 'Duo Dynamos', game: 'Free Fire', type: 'duo', info: 'x' }, { team: true }, (w) => {
      expect(image(w).attributes('src')).toBe(defaultTeamPicture)
      // The two labels sit in adjacent spans with no space between, so the joined text reads as
      // one word. The next line shows that they are separate elements.
      expect(text(w, 'row-team')).toBe('FREE FIREDUO')
      expect(w.findAll('[data-test="row-team"] span').map((s) => s.text())).toEqual(['FREE FIRE', 'DUO'])
      // The row does carry an info value, so its absence here comes from the flags and not from
      // missing data.
      expect(has(w, 'row-info')).toBe(false)
    }],
    ['a player: the avatar of logo', { _id: 'u1', name: 'Riya', uniqueId: 'riya_plays', logo: 12 }, {}, (w) => {
      // The expected address comes from the same helper, so this checks that logo 12 is passed on,
      // not what the address looks like.
      expect(image(w).attributes('src')).toBe(avatarUrl(12))
      expect(has(w, 'empty-frame')).toBe(false)
    }],
    ['a player with logo 0: an empty frame', { _id: 'u2', name: 'New', logo: 0 }, {}, (w) => {
      // A logo of 0 counts as no picture at all, just like a missing one, and no img element may
      // be left behind.
      expect(image(w).exists()).toBe(false)
      expect(has(w, 'empty-frame')).toBe(true)
    }],
    ['a player without logo: an empty frame', { _id: 'u3', name: 'New' }, {}, (w) => expect(has(w, 'empty-frame')).toBe(true)],
    ['the owner crown and the manager crown', { thingId: 'm1', thingName: 'Kabir', owner: true, role: 'manager' }, {}, (w) => {
      // Ownership and role are separate fields, so one row can wear both crowns.
      expect(has(w, 'owner-crown')).toBe(true)
      expect(has(w, 'manager-crown')).toBe(true)
    }],
    ['no crown for a player role', { _id: 'm2', name: 'P', role: 'player' }, {}, (w) => {
      expect(has(w, 'owner-crown')).toBe(false)
      expect(has(w, 'manager-crown')).toBe(false)
    }],
    ['member lists: thingName and thingUniqueId', { thingId: 'm3', thingName: 'Meera', thingUniqueId: 'meera_sniper' }, {}, (w) => {
      // thingName gets an element of its own instead of filling the one for name, so the two kinds
      // of row stay distinguishable.
      expect(has(w, 'row-name')).toBe(false)
      expect(text(w, 'row-thing-name')).toBe('Meera')
      expect(has(w, 'row-unique-id')).toBe(false)
      expect(text(w, 'row-thing-unique-id')).toBe('meera_sniper')
    }],
    ['names are text, never markup', { _id: 'u4', name: '<b>bold</b>', uniqueId: '<i>x</i>' }, {}, (w) => {
      expect(text(w, 'row-name')).toBe('<b>bold</b>')
      // Literal tags in the text and no b element together show that the name was escaped and not
      // parsed as HTML.
      expect(w.find('b').exists()).toBe(false)
    }],
    ['the checkbox, ticked by checked', { _id: 'u5', name: 'A' }, { checkbox: true, checked: true }, (w) => {
      expect((w.get('[data-test="row-checkbox"]').element as HTMLInputElement).checked).toBe(true)
    }],
    ['the unread dot and Unfollow', { _id: 'u6', name: 'A' }, { unread: true, following: true }, (w) => {
      expect(has(w, 'unread-dot')).toBe(true)
      expect(text(w, 'row-unfollow')).toBe('Unfollow')
    }],
    ['nothing at the end without its flag', { _id: 'u7', name: 'A', time: new Date(NOW).toISOString(), info: 'i' }, {}, (w) => {
      // The row has both a time and an info text, which proves that the flags, not the data,
      // decide what is drawn at the end.
      for (const part of ['row-checkbox', 'row-time', 'row-info', 'row-team', 'row-unfollow', 'unread-dot']) expect(has(w, part)).toBe(false)
    }],
    ['a time today: hour and minute', { _id: 'u8', name: 'A', time: new Date(2024, 2, 12, 9, 5).toISOString() }, { time: true }, (w) => expect(text(w, 'row-time')).toBe('09:05')],
    ['a time on another day: the date', { _id: 'u9', name: 'A', time: new Date(2024, 2, 11, 23, 59).toISOString() }, { time: true }, (w) => expect(text(w, 'row-time')).toBe('11/03/2024')],
  ]

  it.each(cases)('%s', (_case, profile, flags, check) => {
    // The clock must be fixed before mounting, since the row compares its time with today when it
    // renders. With NOW at noon on 12 March, 09:05 that day shows as a clock time and 23:59 the
    // evening before as 11/03/2024.
    setClock(() => NOW)
    check(draw(profile, flags))
  })
})

describe('SearchResult events carry the row', () => {
  const row: ThingListItem = { _id: 'r1', name: 'Night Owls', uniqueId: 'nightowls' }
  it.each([
    ['a tap on the picture', '[data-test="row-picture"]', 'goTo'],
    ['a tap on the name', '[data-test="row-name"]', 'goTo'],
    ['the checkbox', '[data-test="row-checkbox"]', 'profileCheckboxChange'],
    ['Unfollow', '[data-test="row-unfollow"] button', 'unfollow'],
  ])('%s', async (_case, selector, event) => {
    const w = draw(row, { checkbox: true, following: true })
    const target = w.get(selector)
    // setValue(true) ticks the checkbox and fires its change event; the other targets need a plain
    // click.
    await (event === 'profileCheckboxChange' ? target.setValue(true) : target.trigger('click'))
    // The outer array lists emissions and the inner one the arguments, so this demands exactly one
    // event carrying the row alone.
    expect(w.emitted(event)).toEqual([[row]])
    const others = ['goTo', 'profileCheckboxChange', 'unfollow'].filter((e) => e !== event)
    for (const other of others) expect(w.emitted(other)).toBeUndefined()
  })

  it('keeps checkbox and Unfollow taps from a row-wide click', async () => {
    const w = draw(row, { checkbox: true, following: true })
    await w.get('[data-test="row-checkbox"]').trigger('click')
    await w.get('[data-test="row-unfollow"] button').trigger('click')
    expect(w.emitted('unfollow')).toHaveLength(1)
    // The wrapper also records native clicks that reach the root element, so undefined means that
    // neither tap bubbled up. The click on the unique id afterwards does arrive, which shows that
    // the check is able to fail.
    expect(w.emitted('click')).toBeUndefined()
    await w.get('[data-test="row-unique-id"]').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

// Today means the same calendar date, not the last 24 hours: midnight is twelve hours before NOW
// and still shows 00:00. The case from a year ago rules out comparing day and month alone. Missing
// and unparsable times both give an empty string.
describe('formatRowTime', () => {
  it.each([
    ['today', new Date(2024, 2, 12, 0, 0).toISOString(), '00:00'],
    ['yesterday', new Date(2024, 2, 11, 12, 0).toISOString(), '11/03/2024'],
    ['same day a year ago', new Date(2023, 2, 12, 12, 0).toISOString(), '12/03/2023'],
    ['none', undefined, ''],
    ['unreadable', 'not a time', ''],
  ])('%s', (_case, time, shown) => {
    expect(formatRowTime(time, NOW)).toBe(shown)
  })
})
