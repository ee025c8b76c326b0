/*
 * Checks the seeded large-scale tournaments through the HTTP API rather than the store. Each test
 * builds its own server, seeds it and opens a session for the first demo user, whose token goes
 * with every request. Seeding has to come before the reads, since it creates the stages, groups
 * and results that they return.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from './auth'
import { DEMO_LARGE_SCALE } from './demoEvents'
import { DEMO_USERS } from './demoUsers'
import { seedDemoData } from './seed'
import { testServer } from './testing'

// The expected counts follow from the seed's arguments. Sixteen entries in groups of 8 give two
// groups, and two matches each give four matches with one room-details row apiece. The six results
// are those four plus one total per group, the row without a matchId. Two entries from each total
// move on, hence 4 in the semis, while the qualifiers still count 16. The live tournament is
// picked by index 2, so reordering DEMO_LARGE_SCALE breaks the first test.
describe('demo stage trees', () => {
  it('the live tournament: three stages, two played groups of 8, four moved into the semis with the second demo user among them', async () => {
    const s = testServer()
    seedDemoData(s.ctx)
    const token = createSession(s.store, DEMO_USERS[0]._id, Date.now())
    const get = async (path: string) => (await s.call('GET', `/api${path}`, { token })).json()
    const id = DEMO_LARGE_SCALE[2]._id
    const { tournament, stages } = await get(`/large-scale-tournaments/${id}`)
    expect(stages.map((st: { name: string }) => st.name)).toEqual(['Qualifiers', 'Semis', 'Finals'])
    expect(stages.map((st: { participants: string[] }) => st.participants.length)).toEqual([16, 4, 0])
    expect(tournament).toMatchObject({ totalParticipants: 16, currentStage: { name: 'Qualifiers', hasResult: true } })
    const { groups, matches } = await get(`/lst-groups/tournament/${id}`)
    expect(groups).toHaveLength(2)
    expect(matches).toHaveLength(4)
    const { results } = await get(`/lst-results/all/${id}`)
    expect(results).toHaveLength(6)
    expect((await get(`/lst-idp/${id}`)).idps).toHaveLength(4)
    const semis = (await get(`/lst-participants/${id}?stageId=${stages[1]._id}&limit=20`)).participants
    expect(semis.map((p: { playerId: string }) => p.playerId)).toContain(DEMO_USERS[1]._id)
    const group1 = (await get(`/lst-participants/${id}?groupId=${groups[0]._id}&stageId=${stages[0]._id}`)).participants
    expect(group1.map((p: { playerId: string }) => p.playerId)).toContain(DEMO_USERS[1]._id)
    expect((await get(`/lst-updates/announcement/${id}`)).updates.messages).toHaveLength(2)
  })

  it('an ended tournament of the first demo community has its finals played', async () => {
    const s = testServer()
    seedDemoData(s.ctx)
    const token = createSession(s.store, DEMO_USERS[0]._id, Date.now())
    const id = DEMO_LARGE_SCALE.find((d) => d.tournamentTitle === 'Owls Winter Masters')!._id
    const { stages } = (await (await s.call('GET', `/api/large-scale-tournaments/${id}`, { token })).json()) as { stages: { name: string; hasResult: boolean }[] }
    expect(stages).toMatchObject([{ name: 'Finals', hasResult: true }])
    const { results } = (await (await s.call('GET', `/api/lst-results/all/${id}`, { token })).json()) as { results: { matchId?: string; result: unknown[] }[] }
    expect(results.map((r) => r.result.length)).toEqual([4, 4])
  })
})
