/*
 * Covers the slot tables and the team chooser by clicking their marks and reading the events or
 * navigation calls that follow. The fixtures are shared by all the slot table tests and
 * deliberately include entries without ids, which must be drawn as plain text instead of links.
 * Deleting is only reported to the host, so the shared lists stay intact from one test to the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountWithVuetify } from '@/test-utils'

const mocks = vi.hoisted(() => ({ goToView: vi.fn() }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))

import SlotsComp from './SlotsComp.vue'
import TeamSelect from './TeamSelect.vue'
import type { SlotPlayer, SlotTeam } from './eventWidgets'

beforeEach(() => mocks.goToView.mockReset())

/**
 * The guest has no playerId, so there is no profile to open for that line.
 */
const players: SlotPlayer[] = [
  { slot: 1, displayName: 'Asha', playerId: 'u1', ign: 'AshX' },
  { slot: 2, displayName: 'Ravi', playerId: 'u2', ign: 'RaviOP' },
  { slot: 3, displayName: 'Guest', ign: 'Ghost' },
]
/**
 * The second team's member lacks a userId, and the last team lacks both a teamId and members; each
 * gap is checked below.
 */
const teams: SlotTeam[] = [
  { slot: 1, ign: 'Wolves', teamId: 't1', members: [{ playerName: 'Asha', userId: 'u1', ign: 'AshX' }] },
  { slot: 2, ign: 'Hawks', teamId: 't2', members: [{ playerName: 'Old member', ign: 'gone' }] },
  { slot: 3, ign: 'Owls', members: [] },
]

describe('SlotsComp', () => {
  it.each([
    ['solo', players, 'delete-player'],
    ['team', teams, 'delete-team'],
  ] as const)('deleting the third %s entry emits 2 and leaves the list alone', async (matchType, list, event) => {
    // Taken before the click, so a component that removed the entry from the caller's array would
    // be noticed.
    const copy = [...list]
    const w = mountWithVuetify(SlotsComp, { props: { matchType, player: players, team: teams } })
    await w.findAll('[data-test="delete-mark"]')[2].trigger('click')
    // The payload is the zero-based index of the entry, not its slot number, which is 3 here.
    expect(w.emitted(event)).toEqual([[2]])
    expect(list).toEqual(copy)
  })

  it('opens blocks for "team" at creation only, and keeps them closed on player pages', async () => {
    const host = mountWithVuetify(SlotsComp, { props: { matchType: 'team', team: teams.slice(0, 2) } })
    expect(host.findAll('[data-test="team-members"]')).toHaveLength(2)
    await host.setProps({ team: teams })
    // The third block arrived after creation and starts closed, so the count stays at 2; closing
    // the first one then leaves 1.
    expect(host.findAll('[data-test="team-members"]')).toHaveLength(2)
    await host.findAll('[data-test="team-bar"]')[0].trigger('click')
    expect(host.findAll('[data-test="team-members"]')).toHaveLength(1)

    // Without delete marks the blocks start closed, and a click on a bar opens just that one.
    const player = mountWithVuetify(SlotsComp, { props: { matchType: 'squad', team: teams, showDelete: false } })
    expect(player.find('[data-test="team-members"]').exists()).toBe(false)
    await player.findAll('[data-test="team-bar"]')[1].trigger('click')
    expect(player.findAll('[data-test="team-members"]')).toHaveLength(1)
    expect(player.find('[data-test="delete-mark"]').exists()).toBe(false)
  })

  it('opens profiles and team pages, and shows entries without an id as plain text', async () => {
    const solo = mountWithVuetify(SlotsComp, { props: { matchType: 'solo', player: players } })
    const names = solo.findAll('[data-test="player-name"]')
    await names[1].trigger('click')
    expect(mocks.goToView).toHaveBeenLastCalledWith('MyProfile', { thingId: 'u2' })
    expect(names[2].element.tagName).toBe('SPAN')

    const team = mountWithVuetify(SlotsComp, { props: { matchType: 'team', team: teams } })
    await team.findAll('[data-test="team-name"]')[0].trigger('click')
    expect(mocks.goToView).toHaveBeenLastCalledWith('TeamPage', { id: 't1' })
    // All three blocks are open, including the one with no members, so the member names below can
    // be reached without clicking a bar.
    expect(team.findAll('[data-test="team-members"]')).toHaveLength(3)
    // Names are collected across the teams: index 0 is Asha of the Wolves, index 1 the Hawks
    // member without a userId.
    const members = team.findAll('[data-test="member-name"]')
    await members[0].trigger('click')
    expect(mocks.goToView).toHaveBeenLastCalledWith('MyProfile', { thingId: 'u1' })
    expect(members[1].element.tagName).toBe('SPAN')
    expect(team.findAll('[data-test="team-name"]')[2].element.tagName).toBe('SPAN')
    // One call each for the player, the team and the member; the mock is not reset within this
    // test.
    expect(mocks.goToView).toHaveBeenCalledTimes(3)
  })

  it('shows the headings only for an empty list', () => {
    const w = mountWithVuetify(SlotsComp, { props: { matchType: 'solo' } })
    // The heading texts run together because text() joins the cells with nothing between them.
    expect(w.text()).toBe('SlotDisplay NameIGN')
  })
})

describe('TeamSelect', () => {
  const teamList = [
    { label: 'Wolves', value: 't1' },
    { label: 'Hawks', value: 't2' },
  ]

  it('keeps JOIN disabled until a team is chosen, then emits its value', async () => {
    const w = mountWithVuetify(TeamSelect, { props: { teamList } })
    expect(w.text()).toContain('Please select the team you want to join with')
    // Test Utils does not dispatch events to a disabled element, so this click has no effect until
    // a team is chosen.
    await w.find('[data-test="team-join"] button').trigger('click')
    expect(w.emitted('confirmAction')).toBeUndefined()
    await w.find('#popup').trigger('click')
    await w.findAll('.dropdown-comp__entry')[1].trigger('click')
    expect(w.find('#popup').text()).toBe('Hawks')
    await w.find('[data-test="team-join"] button').trigger('click')
    // The chooser shows the label "Hawks" but hands back the value "t2", and the earlier click on
    // the disabled button left no entry.
    expect(w.emitted('confirmAction')).toEqual([['t2']])
  })

  it('offers nothing for an empty list; only the close mark leaves', async () => {
    const w = mountWithVuetify(TeamSelect, { props: { teamList: [] } })
    await w.find('#popup').trigger('click')
    expect(w.findAll('.dropdown-comp__entry')).toHaveLength(0)
    expect(w.find('[data-test="team-join"] button').attributes('disabled')).toBeDefined()
    await w.find('[data-test="team-select-close"]').trigger('click')
    // A single event without arguments: closing passes no team to the host.
    expect(w.emitted('close')).toEqual([[]])
  })
})
