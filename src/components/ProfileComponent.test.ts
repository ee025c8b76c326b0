import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { avatarUrl } from '@/composables/avatars'
import { gameLogoUrl } from '@/composables/gameLogos'
import { defaultTeamPicture } from '@/mixins/ProfileUploadMixin'
import { PopUpStub, popupTexts } from '@/pages/community/testStubs'
import { analyticsSink } from '@/platform/analytics'
import { mountWithVuetify } from '@/test-utils'
import type { ProfileCard } from './profileCard'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postWithRefusal: vi.fn(),
  goToView: vi.fn(async () => {}),
  reloadApp: vi.fn(),
  trackEvent: vi.fn(async (_name: string, _params?: unknown) => {}),
  lookUp: vi.fn(async (_key: string): Promise<string | null> => null),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postWithRefusal: mocks.postWithRefusal }),
}))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/shell', () => ({ reloadApp: mocks.reloadApp }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))
vi.mock('@/platform/bucket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/bucket')>()),
  downloadFromS3: mocks.lookUp,
}))

import ProfileComponent from './ProfileComponent.vue'

const PAGE_TEAM = '66d0a1b2c3d4e5f604000003'
const PLAYER = '65f0a1b2c3d4e5f60100000c'
const OTHER_TEAM = '66d0a1b2c3d4e5f604000001'
const ME = '65f0a1b2c3d4e5f601000001'
const BUCKET = 'http://bucket.test/'

type Props = { profile: ProfileCard } & Record<string, unknown>

// Unmounted after each test, so no reload timer of a card runs into the next test.
const cards: { unmount(): void }[] = []

async function mountCard(props: Props) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/team-page/:id', component: { template: '<div />' } }] })
  await router.push(`/team-page/${PAGE_TEAM}`)
  const w = mountWithVuetify(ProfileComponent, { props, attachTo: document.body, global: { plugins: [router], stubs: { PopUp: PopUpStub } } })
  cards.push(w)
  await flushPromises()
  return w
}

type Card = Awaited<ReturnType<typeof mountCard>>
const tap = async (w: Card, test: string) => {
  const el = w.get(`[data-test="${test}"]`)
  await (el.element.tagName === 'BUTTON' ? el : el.get('button')).trigger('click')
  await flushPromises()
}
const confirm = async (w: Card) => {
  await w.get('[data-test="popup"] .confirm').trigger('click')
  await flushPromises()
}
const buttonDisabled = (w: Card, test: string) => w.get(`[data-test="${test}"] button`).attributes('disabled') !== undefined
const events = () => analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)
const text = () => document.body.textContent ?? ''

/** Answers the lock's three lists (an entry in the one named) and the team details. */
function serve(opts: { lockedBy?: 'tournaments' | 'large' | 'scrims'; team?: { teamType: string; teamMembers: string[] } | 'none'; ign?: 200 | 204 } = {}) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path === '/tournaments/joined') return { status: 200, data: { tournaments: opts.lockedBy === 'tournaments' ? [{ _id: 'x' }] : [] } }
    if (path === '/large-scale-tournaments') return { status: 200, data: { tournaments: opts.lockedBy === 'large' ? [{ _id: 'x' }] : [] } }
    if (path === '/scrims') return { status: 200, data: { scrims: opts.lockedBy === 'scrims' ? [{ _id: 'x' }] : [] } }
    if (path.startsWith('/team/teamDetails/')) return opts.team === 'none' ? undefined : { status: 200, data: { teamDetails: opts.team ?? { teamType: 'squad', teamMembers: [ME] } } }
    if (path.startsWith('/ign/getMyIGN/')) return { status: opts.ign ?? 200, data: undefined }
    return undefined
  })
}

beforeEach(() => {
  localStorage.setItem('userId', ME)
  serve()
})

afterEach(() => {
  for (const w of cards.splice(0)) w.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  mocks.getApiCall.mockReset()
  mocks.postWithRefusal.mockReset()
  mocks.lookUp.mockReset()
  mocks.lookUp.mockImplementation(async () => null)
  analyticsSink.length = 0
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('the card by type', () => {
  it.each([
    ['ign', { name: 'Free Fire', uniqueId: 'Blaze', logo: 'freefire' }, null, gameLogoUrl('freefire'), null],
    ['player', { id: PLAYER, name: 'Isha', logo: 30 }, null, avatarUrl(30), ['MyProfile', { thingId: PLAYER }]],
    ['player', { id: PLAYER, name: 'New', logo: 0 }, null, avatarUrl(0), ['MyProfile', { thingId: PLAYER }]],
    ['team', { id: OTHER_TEAM, name: 'Owls' }, `${BUCKET}${OTHER_TEAM}`, `${BUCKET}${OTHER_TEAM}`, ['TeamPage', { id: OTHER_TEAM }]],
    ['myTeam', { id: OTHER_TEAM, name: 'Owls' }, null, defaultTeamPicture, ['TeamPage', { id: OTHER_TEAM }]],
    ['follower', { id: PLAYER, name: 'Someone' }, null, defaultTeamPicture, ['MyProfile', { thingId: PLAYER }]],
  ] as const)('%s %j', async (type, profile, stored, picture, target) => {
    mocks.lookUp.mockImplementation(async () => stored)
    const w = await mountCard({ profile, type })
    expect(w.get('[data-test="card-picture"] img').attributes('src')).toBe(picture)
    // Only a card without a logo looks its picture up, once, by its id.
    expect(mocks.lookUp.mock.calls).toEqual('logo' in profile ? [] : [[profile.id]])
    expect(w.find('[data-test="card-crown"]').exists()).toBe(type === 'myTeam')
    expect(w.get('[data-test="profile-card"]').classes()).toContain(`profile-card--${type === 'follower' ? 'other' : type}`)
    await tap(w, 'card-picture')
    await tap(w, 'card-lines')
    expect(mocks.goToView.mock.calls).toEqual(target ? [target, target] : [])
  })

  it('shows "-" for a player without an in-game name, and a team\'s captain, game and type', async () => {
    const player = await mountCard({ profile: { id: PLAYER, name: 'Isha', uniqueId: 'isha_rusher', logo: 30 }, type: 'player' })
    expect(player.get('[data-test="card-ign"]').text()).toBe('-')
    const team = await mountCard({ profile: { id: OTHER_TEAM, name: 'Owls', uniqueId: 'owlsquad', captain: 'Riya', game: 'BGMI', type: 'squad' }, type: 'team' })
    expect(team.find('[data-test="card-ign"]').exists()).toBe(false)
    expect([team.get('[data-test="card-captain"]').text(), team.get('[data-test="card-team"]').text()]).toEqual(['Riya', 'BGMI squad'])
  })
})

describe('removing a member', () => {
  const member = { profile: { id: PLAYER, name: 'Isha', logo: 30 }, type: 'player', deleteOption: true, path: 'team' }

  it.each(['tournaments', 'large', 'scrims'] as const)('a team held by the %s list gets "Sorry" and posts nothing', async (lockedBy) => {
    serve({ lockedBy })
    const w = await mountCard(member)
    await tap(w, 'card-delete')
    expect(popupTexts(document.body)).toEqual(['Sorry', 'You can not remove player.', 'Your team has joined a tournament/scrim', 'OK'])
    expect(mocks.getApiCall.mock.calls.map((c) => c[1]?.teamId)).toEqual([PAGE_TEAM, PAGE_TEAM, PAGE_TEAM])
    await confirm(w)
    expect(popupTexts(document.body)).toEqual([])
    expect(mocks.postWithRefusal).not.toHaveBeenCalled()
  })

  it('asks, removes, reports and reloads 1500 ms after the answer', async () => {
    vi.useFakeTimers()
    const w = await mountCard(member)
    mocks.postWithRefusal.mockResolvedValue({ status: 200, data: {} })
    await tap(w, 'card-delete')
    expect(popupTexts(document.body)).toEqual(['', 'Remove Isha?', 'Once remove they can join again', 'Yes, I am sure'])
    expect(document.querySelector('[data-test="popup"]')?.getAttribute('data-id')).toBe('red')
    await confirm(w)
    expect(mocks.postWithRefusal).toHaveBeenCalledWith('/team/removeMember', { teamId: PAGE_TEAM, userId: PLAYER })
    expect(text()).toContain('Member removed successfully!')
    expect(events()).toEqual(['team_member_removed'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
  })

  it('shows the server\'s refusal and does not reload', async () => {
    vi.useFakeTimers()
    const w = await mountCard(member)
    mocks.postWithRefusal.mockResolvedValue({ refused: 'Your team has joined a tournament/scrim', status: 400 })
    await tap(w, 'card-delete')
    await confirm(w)
    expect(text()).toContain('Your team has joined a tournament/scrim')
    expect(events()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })
})

describe('accepting', () => {
  it.each([
    ['squad', 6, 6],
    ['duo', 3, 3],
  ])('the owner of a %s of %i gets "Team is full" at once', async (_type, teamSize, maxSize) => {
    const w = await mountCard({ profile: { id: PLAYER, name: 'Isha' }, type: 'player', receivedReq: true, path: 'team', teamSize, maxSize })
    await tap(w, 'card-accept')
    expect(text()).toContain('Team is full')
    expect(popupTexts(document.body)).toEqual([])
    expect(mocks.postWithRefusal).not.toHaveBeenCalled()
  })

  it('an invitation without an in-game name for its game opens the dialog and posts nothing', async () => {
    serve({ ign: 204 })
    const w = await mountCard({ profile: { id: OTHER_TEAM, name: 'Owls', game: 'Free Fire', type: 'squad' }, type: 'team', receivedReq: true, path: 'profile' })
    await tap(w, 'card-accept')
    expect(mocks.getApiCall).toHaveBeenCalledWith('/ign/getMyIGN/Free%20Fire')
    expect(w.emitted('openModal')).toHaveLength(1)
    expect(popupTexts(document.body)).toEqual([])
    expect(mocks.postWithRefusal).not.toHaveBeenCalled()
  })

  it('reads the team again before posting: full then says so, unread keeps the popup open', async () => {
    const props = { profile: { id: PLAYER, name: 'Isha' }, type: 'player', receivedReq: true, path: 'team', teamSize: 2, maxSize: 3 }
    serve({ team: { teamType: 'duo', teamMembers: [ME, 'a', 'b'] } })
    const w = await mountCard(props)
    await tap(w, 'card-accept')
    await confirm(w)
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/team/teamDetails/${PAGE_TEAM}`)
    expect(text()).toContain('Team is full')
    expect(popupTexts(document.body)).toEqual([])
    serve({ team: 'none' })
    await tap(w, 'card-accept')
    await confirm(w)
    expect(popupTexts(document.body)[1]).toBe('Accept request received?')
    expect(mocks.postWithRefusal).not.toHaveBeenCalled()
  })
})

describe('request calls', () => {
  const cards = {
    team: { profile: { id: PLAYER, name: 'Isha' }, type: 'player', path: 'team' },
    profile: { profile: { id: OTHER_TEAM, name: 'Owls', game: 'BGMI', type: 'squad' }, type: 'team', path: 'profile' },
  }
  it.each([
    ['team', 'accept', 'card-accept', { receivedReq: true }, ['Accept request received?', 'This player will be a part of your team'], { teamId: PAGE_TEAM, userId: PLAYER }, 'Request accepted successfully!', ['team_invite_accepted']],
    ['profile', 'accept', 'card-accept', { receivedReq: true }, ['Accept request received?', 'You will be part of this team'], { teamId: OTHER_TEAM }, 'Request accepted successfully!', ['team_invite_accepted']],
    ['team', 'decline', 'card-decline', { receivedReq: true }, ['Decline request received?', 'Player will not be a part of the team'], { teamId: PAGE_TEAM, userId: PLAYER }, 'Request declined successfully!', ['team_invite_declined']],
    ['profile', 'decline', 'card-decline', { receivedReq: true }, ['Decline request received?', 'Player will not be a part of the team'], { teamId: OTHER_TEAM }, 'Request declined successfully!', ['team_invite_declined']],
    ['team', 'cancel', 'card-cancel', { sentReq: true }, ['Cancel request sent?', 'You can always send it again'], { teamId: PAGE_TEAM, userId: PLAYER }, 'Request cancelled successfully!', []],
    ['profile', 'cancel', 'card-cancel', { sentReq: true }, ['Cancel request sent?', 'You can always send it again'], { teamId: OTHER_TEAM }, 'Request cancelled successfully!', []],
  ] as const)('%s side %s', async (side, kind, button, flags, question, body, toast, reported) => {
    vi.useFakeTimers()
    const w = await mountCard({ ...cards[side], ...flags, teamSize: 1, maxSize: 6 })
    mocks.postWithRefusal.mockResolvedValue({ status: 200, data: {} })
    await tap(w, button)
    expect(popupTexts(document.body).slice(1, 3)).toEqual(question)
    await confirm(w)
    expect(mocks.postWithRefusal).toHaveBeenCalledWith(`/${side}/${kind}Request`, body)
    expect(text()).toContain(toast)
    expect(events()).toEqual(reported)
    expect(mocks.trackEvent.mock.calls).toEqual(kind === 'accept' ? [['join_team', { userId: side === 'team' ? PLAYER : ME }]] : [])
    // Locked until the reload shows the new state.
    expect(buttonDisabled(w, button)).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
  })

  it('without an answer reports nothing, does not reload and frees the buttons', async () => {
    vi.useFakeTimers()
    const w = await mountCard({ ...cards.team, receivedReq: true, teamSize: 1, maxSize: 6 })
    let answer!: (v: undefined) => void
    mocks.postWithRefusal.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await tap(w, 'card-accept')
    await confirm(w)
    expect([buttonDisabled(w, 'card-accept'), buttonDisabled(w, 'card-decline')]).toEqual([true, true])
    answer(undefined)
    await flushPromises()
    expect([buttonDisabled(w, 'card-accept'), buttonDisabled(w, 'card-decline')]).toEqual([false, false])
    expect(events()).toEqual([])
    expect(mocks.trackEvent).not.toHaveBeenCalled()
    expect(text()).not.toContain('successfully')
    await vi.advanceTimersByTimeAsync(3000)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })
})
