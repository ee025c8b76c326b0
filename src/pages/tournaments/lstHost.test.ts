/*
 * Checks the host screen's rules for a large-scale tournament without a screen or a server. Most
 * cases drive `LstTabs` on a small generated tree: they load it, change a stage, group or match,
 * and read back the dependent lists. The tab state cases write one instance's selection to an
 * in-memory storage and restore it, often into a differently prepared instance. The remaining
 * cases call the free functions for slot lists, kicks, room details, move arrows and the hand-over
 * to result entry with small hand-made records.
 */
import { describe, expect, it } from 'vitest'
import {
  editResultsHelper,
  filterParticipantsForSelectedStage,
  idpUpdateEnabled,
  kickRefusal,
  kickSegments,
  LstTabs,
  readTabState,
  SELECT_GROUP,
  showMoveArrows,
  stageAllowed,
  totalOption,
  writeTabState,
  type LstGroup,
  type LstMatch,
  type LstParticipant,
  type LstStage,
  type LstTab,
} from './lstHost'

// Three stages: the first two divided (stage 1 in 2 groups, stage 2 in 3 groups), two matches a group.
const stage = (i: number, more: Partial<LstStage> = {}): LstStage => ({ _id: `s${i}`, name: `Stage ${i + 1}`, stageIndex: i, totalGroups: 0, participants: [], ...more })
/**
 * Ids nest, so `s1g3m2` is the second match of the third group of the stage with index 1, and an
 * expected id can be read without looking it up. Only the first stage has a result, which
 * `stageAllowed` needs before it opens an undivided next stage in Slots. With `dividedSecond:
 * false` the second stage gets no groups and so no matches.
 */
function tree(opts: { current?: number; dividedSecond?: boolean } = {}) {
  const stages = [stage(0, { totalGroups: 2, hasResult: true }), stage(1, { totalGroups: opts.dividedSecond === false ? 0 : 3 }), stage(2)]
  const groups: LstGroup[] = []
  const matches: LstMatch[] = []
  for (const s of stages) {
    for (let g = 1; g <= (s.totalGroups ?? 0); g++) {
      const groupId = `${s._id}g${g}`
      groups.push({ _id: groupId, stageId: s._id, groupNumber: g })
      for (let m = 1; m <= 2; m++) matches.push({ _id: `${groupId}m${m}`, stageId: s._id, groupId, name: String(m) })
    }
  }
  // Stands in for the server read of the Slots tab, answering from the same groups that `load`
  // receives.
  const tabs = new LstTabs(async (stageId) => groups.filter((g) => g.stageId === stageId))
  // `load` puts each tab with a stage on the current one and picks the first group and match for
  // IDP and Results. It leaves the Slots group options empty; those come with `setSlotsStage`.
  tabs.load({ stages, groups, matches }, stages[opts.current ?? 0]._id)
  return { tabs, stages, groups, matches }
}

/**
 * A missing key gives null, as the browser's storage does. The map is returned too, so a test can
 * look at the raw JSON.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data }
}

describe('tab state', () => {
  // Four different ways to null: a missing key is parsed as "null", `{}` has no keys, `[]` is an
  // array, and the last text makes `JSON.parse` throw, which is caught.
  it.each([[undefined], ['{}'], ['[]'], ['not json']])('%s is no stored state', (stored) => {
    const storage = memoryStorage(stored === undefined ? {} : { t1: stored })
    expect(readTabState(storage, 't1')).toBeNull()
  })

  it('the first state stored is the Structure tab on the current stage', async () => {
    const { tabs } = tree()
    const storage = memoryStorage({ t1: '{}' })
    // Without a stored state `restore` returns false before it touches anything, which tells the
    // caller to save the current selection instead.
    expect(await tabs.restore(readTabState(storage, 't1'))).toBe(false)
    writeTabState(storage, 't1', tabs.tabState())
    expect(JSON.parse(storage.data.get('t1')!)).toMatchObject({ selectedTab: 'Structure', selectedStage: { _id: 's0' }, selectedGroup: {}, selectedMatch: {} })
  })

  it('IDP on the second stage, its third group and its second match comes back exactly, fields and all', async () => {
    const left = tree({ current: 1 })
    left.tabs.activeTab = 'IDP'
    left.tabs.toggleStage(left.stages[1])
    // The group has to be set before the match, because `setIdpGroup` resets the match to the
    // first chip of the new group.
    left.tabs.setIdpGroup(left.tabs.idp.groupOptions[2])
    left.tabs.setIdpMatch(left.tabs.idp.chips[1])
    const storage = memoryStorage()
    writeTabState(storage, 't1', left.tabs.tabState())

    // A second instance, freshly loaded on its first group and match; only the stored text
    // connects it to the first one.
    const back = tree({ current: 1 })
    back.tabs.idps = [{ stageId: 's1', groupId: 's1g3', matchId: 's1g3m2', roomId: 'R32', password: 'pw', streamLink: '9 PM' }]
    await back.tabs.restore(readTabState(storage, 't1'))
    expect(back.tabs.activeTab).toBe('IDP')
    // `restore` assigns group and match first and then calls `setIdpStage` with `restoring` on, so
    // rebuilding the lists does not reset them to `s1g1` and `s1g1m1`.
    expect([back.tabs.idp.stage?._id, back.tabs.idp.group?.value, back.tabs.idp.match?.value]).toEqual(['s1', 's1g3', 's1g3m2'])
    expect(back.tabs.idp.chips.map((c) => c.value)).toEqual(['s1g3m1', 's1g3m2'])
    expect(back.tabs.roomDetails()).toEqual({ roomId: 'R32', password: 'pw', streamLink: '9 PM' })
  })

  it('a stored stage divided since comes as read now, so the Structure tab shows its totals', async () => {
    const { tabs } = tree()
    // The stored copy of the stage still says 0 groups. Only its id is used to find the stage in
    // the loaded list, where it has 3.
    const storage = memoryStorage({ t1: JSON.stringify({ selectedTab: 'Structure', selectedStage: stage(1), selectedGroup: {}, selectedMatch: {} }) })
    await tabs.restore(readTabState(storage, 't1'))
    expect(tabs.structure.stage).toMatchObject({ _id: 's1', totalGroups: 3 })
  })

  it('stored ids that are gone fall back to the current selection', async () => {
    const { tabs } = tree()
    // The tab name is still valid, so the tab changes, but an unknown stage stops the rest and the
    // selection made by `load` stays.
    const gone = { selectedTab: 'Results', selectedStage: { _id: 'old' }, selectedGroup: { label: 'Group 9', value: 'old-g' }, selectedMatch: { label: 'Match 1', value: 'old-m', groupId: 'old-g' } }
    await tabs.restore(readTabState(memoryStorage({ t1: JSON.stringify(gone) }), 't1'))
    expect(tabs.activeTab).toBe('Results')
    expect([tabs.resultsTab.stage?._id, tabs.resultsTab.group?.value, tabs.resultsTab.match?.value]).toEqual(['s0', 's0g1', 's0g1m1'])
    // A known stage with an unknown group: the stage's first group and first chip.
    await tabs.restore({ selectedTab: 'Results', selectedStage: stage(1), selectedGroup: { label: 'Group 9', value: 'old-g' }, selectedMatch: totalOption('old-g') })
    // The stage is known, so the fallback is now its first group. The stored "Total" names the
    // group `old-g`, matches none of that group's chips, and gives way to the first one.
    expect([tabs.resultsTab.stage?._id, tabs.resultsTab.group?.value, tabs.resultsTab.match?.label]).toEqual(['s1', 's1g1', 'Match 1'])
  })

  it('the Results "Total" chip of a group comes back', async () => {
    const { tabs } = tree()
    // A "Total" chip has an empty value, so it is found again by group, value and label together;
    // the value alone would fit both groups' totals.
    await tabs.restore({ selectedTab: 'Results', selectedStage: stage(0), selectedGroup: { label: 'Group 2', value: 's0g2' }, selectedMatch: totalOption('s0g2') })
    expect(tabs.resultsTab.match).toEqual(totalOption('s0g2'))
    expect(tabs.resultsTab.chips.map((c) => c.label)).toEqual(['Match 1', 'Match 2', 'Total'])
  })
})

describe('stage chips', () => {
  // Stage 1 current with results; stage 2 not divided.
  const { stages } = tree({ dividedSecond: false })
  // The first stage is current and has a result, so Slots may open the undivided stage right after
  // it, index 0 + 1, but not index 2. Details and IDP need groups whatever the results, and
  // Structure shows any stage.
  it.each([
    ['Structure', 2, true],
    ['Slots', 1, true],
    ['Slots', 2, false],
    ['Details', 1, false],
    ['IDP', 1, false],
    ['Results', 0, true],
  ] as const)('%s, stage %d: %s', (tab, index, allowed) => {
    expect(stageAllowed(tab as LstTab, stages[index], stages[0])).toBe(allowed)
  })

  it('a refused chip leaves the selection', () => {
    const { tabs, stages: s } = tree({ dividedSecond: false })
    tabs.activeTab = 'IDP'
    // The check comes before any setter runs, so a refusal changes no list.
    expect(tabs.toggleStage(s[1])).toBe(false)
    expect(tabs.idp.stage?._id).toBe('s0')
  })
})

describe('dependent lists', () => {
  it('a new stage or group resets the choice to the first, except while restoring', () => {
    const { tabs, stages } = tree()
    tabs.setIdpGroup(tabs.idp.groupOptions[1])
    expect(tabs.idp.match?.value).toBe('s0g2m1')
    tabs.setIdpMatch(tabs.idp.chips[1])
    // The second match was chosen just before; a new stage discards it along with the group and
    // starts at the first of each.
    tabs.setIdpStage(stages[1])
    expect([tabs.idp.group?.value, tabs.idp.match?.value]).toEqual(['s1g1', 's1g1m1'])

    // With the flag on, the setter keeps the group and match assigned beforehand but still
    // rebuilds the chips from that group. This is why they are assigned before the stage is set.
    tabs.restoring = true
    tabs.idp.group = { label: 'Group 3', value: 's1g3' }
    tabs.idp.match = { label: 'Match 2', value: 's1g3m2', groupId: 's1g3' }
    tabs.setIdpStage(stages[1])
    expect([tabs.idp.group?.value, tabs.idp.match?.value]).toEqual(['s1g3', 's1g3m2'])
    expect(tabs.idp.chips.map((c) => c.value)).toEqual(['s1g3m1', 's1g3m2'])
  })

  it('Results: a group change rebuilds its chips and its entries; the rows follow the chip', () => {
    const { tabs } = tree()
    const entries: LstParticipant[] = [
      { id: 'a', stageId: 's0', groupId: { _id: 's0g1' } },
      { id: 'b', stageId: 's0', groupId: { _id: 's0g2' } },
    ]
    tabs.setEntries(entries)
    // Assigning `results` directly computes no rows. They follow with the next change of stage,
    // group or match, here `setResultsGroup`.
    tabs.results = [
      { groupId: 's0g2', matchId: 's0g2m1', result: [{ name: 'B', placePoints: 10, killPoints: 0, totalPoints: 10, participantId: 'b' }] },
      { groupId: 's0g2', result: [{ name: 'B', placePoints: 10, killPoints: 0, totalPoints: 10, participantId: 'b' }] },
    ]
    tabs.setResultsGroup(tabs.resultsTab.groupOptions[1])
    expect(tabs.resultsTab.groupEntries.map((e) => e.id)).toEqual(['b'])
    // The group change selects the first chip, `s0g2m1`, and its entry holds one line.
    expect(tabs.resultsTab.rows).toHaveLength(1)
    tabs.setResultsMatch(tabs.resultsTab.chips[1])
    // The second match has no entry, and the entry without a `matchId` answers only to the "Total"
    // chip, so the rows are empty.
    expect(tabs.resultsTab.rows).toEqual([])
  })

  it('a Slots read of a stage that answers after another stage was chosen is dropped', async () => {
    // Keeps each read's resolver, so the test decides in which order the answers arrive.
    const answers: ((groups: LstGroup[]) => void)[] = []
    const tabs = new LstTabs(() => new Promise((resolve) => answers.push(resolve)))
    const { stages, groups, matches } = tree()
    tabs.load({ stages, groups, matches }, 's0')
    // Neither call is awaited yet. Each runs up to its read at once, so `answers` already holds
    // both resolvers, in call order.
    const first = tabs.setSlotsStage(stages[0])
    const second = tabs.setSlotsStage(stages[1])
    answers[1](groups.filter((g) => g.stageId === 's1'))
    await second
    // The first call holds read number 1 while the counter stands at 2, so it returns before it
    // writes the group options.
    answers[0](groups.filter((g) => g.stageId === 's0'))
    await first
    expect(tabs.slots.groupOptions.map((g) => g.value)).toEqual(['s1g1', 's1g2', 's1g3'])
  })
})

describe('slot list', () => {
  // `m1` and `m2` have a stage but no group, like entries moved on to a stage that is not divided
  // yet.
  const entries: LstParticipant[] = [
    { id: 'r1', stageId: 's0', groupId: { _id: 's0g1' }, slot: 1 },
    { id: 'r2', stageId: 's0', groupId: { _id: 's0g2' }, slot: 2 },
    { id: 'm1', stageId: 's1', slot: 1 },
    { id: 'm2', stageId: 's1', slot: 2 },
  ]
  const ids = (list: LstParticipant[]) => list.map((e) => e.id)
  // Without group options the chosen group is ignored. With options, the placeholder's empty value
  // matches entries that have no group; both entries of `s0` have one, so its list is empty.
  it.each([
    ['no stages: every entry', false, stage(0), [], SELECT_GROUP, ['r1', 'r2', 'm1', 'm2']],
    ['a stage without groups: its entries (moved ones waiting)', true, stage(1), [], SELECT_GROUP, ['m1', 'm2']],
    ['a group: its entries', true, stage(0), [{ label: 'Group 2', value: 's0g2' }], { label: 'Group 2', value: 's0g2' }, ['r2']],
    ['the placeholder: the stage entries without a group', true, stage(0), [{ label: 'Group 1', value: 's0g1' }], SELECT_GROUP, []],
  ] as const)('%s', (_l, hasStages, s, options, group, expected) => {
    expect(ids(filterParticipantsForSelectedStage(entries, hasStages, s, [...options], group))).toEqual(expected)
  })
})

describe('kicks', () => {
  const stages = [stage(0), stage(1)]
  const end = '2027-03-10T12:00:00.000Z'
  // The times lie one millisecond either side of the end, and only a time past it refuses. The
  // second case passes the date check and is refused because stage index 0 lies below the current
  // 1. With neither an entry stage nor a current one, nothing refuses.
  it.each([
    ['after registration end', Date.parse(end) + 1, { id: 'e', stageId: 's0' }, stages[0], 'Can not delete players now.'],
    ['an entry of an older stage', Date.parse(end) - 1, { id: 'e', stageId: 's0' }, stages[1], "Can't kick participant from old stage."],
    ['during registration', Date.parse(end) - 1, { id: 'e' }, undefined, null],
  ])('%s', (_l, at, entry, current, refusal) => {
    expect(kickRefusal(at, end, entry as LstParticipant, stages, current as LstStage | undefined)).toBe(refusal)
  })
  it('names the entry, then its stage and group when it has them', () => {
    expect(kickSegments('t', { id: 'e' })).toEqual(['t', 'e'])
    // The group is added only under a stage, so its id can never land in the stage's place in the
    // path.
    expect(kickSegments('t', { id: 'e', stageId: 's0', groupId: { _id: 'g' } })).toEqual(['t', 'e', 's0', 'g'])
  })
})

describe('IDP "Update"', () => {
  const saved = { roomId: 'R1', password: 'pw', streamLink: '8 PM' }
  const free = { busy: false, popupOpen: false, ended: false }
  // Room id and password must both be filled, and at least one of the three fields must differ
  // from the saved ones. A running call or an ended tournament switches the button off even when
  // there is a change to send.
  it.each([
    ['only "Start Time" changed', { ...saved, streamLink: '9 PM' }, free, true],
    ['nothing changed (also after a saved update)', saved, free, false],
    ['an empty password', { ...saved, password: '' }, free, false],
    ['while the call runs', { ...saved, roomId: 'R2' }, { ...free, busy: true }, false],
    ['after the end', { ...saved, roomId: 'R2' }, { ...free, ended: true }, false],
  ])('%s', (_l, fields, flags, on) => {
    expect(idpUpdateEnabled(fields, saved, flags)).toBe(on)
  })
})

describe('move arrows', () => {
  const stages = [stage(0), stage(1), stage(2)]
  const total = totalOption('g')
  const match = { label: 'Match 1', value: 'm', groupId: 'g' }
  // The two stages in a row are the current one and the one shown. The last stage is the one with
  // the highest index, 2 here, and has no later stage to move to.
  it.each([
    ['Total of the current stage', total, false, stages[0], stages[0], true],
    ['Total of a later stage', total, false, stages[0], stages[1], true],
    ['Total of an earlier stage', total, false, stages[1], stages[0], false],
    ['Total of the last stage', total, false, stages[2], stages[2], false],
    ['after the end', total, true, stages[0], stages[0], false],
    ['a match chip', match, false, stages[0], stages[0], false],
  ])('%s', (_l, chip, ended, current, shown, arrows) => {
    expect(showMoveArrows(chip, ended, current, shown, stages)).toBe(arrows)
  })
})

describe('hand-over to result entry', () => {
  it('slots are places in the group; the lines give position, kills and points; by total, entries without a line after', () => {
    // The stored slots 7, 9 and 12 differ from the places 1, 2 and 3 on purpose, so the expected
    // rows show that the place in the group is handed over.
    const groupEntries: LstParticipant[] = [
      { id: 'a', ign: 'Ace', playerId: 'pa', slot: 7 },
      { id: 'b', ign: 'Bolt', playerId: 'pb', slot: 9 },
      { id: 'c', ign: 'Cobra', playerId: 'pc', slot: 12 },
    ]
    const rows = [
      { participantId: 'c', name: 'Cobra', position: 1, kills: 2, placePoints: 10, killPoints: 2, totalPoints: 12 },
      { participantId: 'a', name: 'Ace', position: 2, kills: 0, placePoints: 6, killPoints: 0, totalPoints: 6 },
    ]
    const handOver = editResultsHelper({ gameMode: 'solo', rows, groupEntries, placementPoints: [10, 6], killPoint: 1, tournamentId: 't', stageId: 's', groupId: 'g', matchId: 'm' })
    // Sorted by total points: Cobra with 12, then Ace with 6. Bolt has no line, counts as minus
    // infinity and goes last with position and kills unset, while Ace's 0 kills stay a real 0.
    expect(handOver.participants?.map((p) => [p.id, p.slot, p.position, p.kills])).toEqual([
      ['c', 3, 1, 2],
      ['a', 1, 2, 0],
      ['b', 2, undefined, undefined],
    ])
    // Some names change on the way: `gameMode` arrives as `matchType`, `placementPoints` as
    // `placePoints` and `killPoint` as `killPoints`.
    expect(handOver).toMatchObject({ matchType: 'solo', placePoints: [10, 6], killPoints: 1, tournamentId: 't', stageId: 's', groupId: 'g', matchId: 'm' })
  })
})
