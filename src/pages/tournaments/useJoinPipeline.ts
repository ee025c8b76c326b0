import { ref, type Ref } from 'vue'
import { isRefusal, type ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'
import { joinCommunity } from '@/mixins/communityMixin'
import { goToView } from '@/mixins/routerMixin'
import { storedUserId } from '@/mixins/session'
import { usePopup } from '@/composables/usePopup'
import type { AddToast } from '@/composables/useToasts'
import { fetchTeamDetails } from '@/composables/teams'
import { logEvent } from '@/platform/analytics'
import { router } from '@/router'
import type { DropdownOption } from '@/components/types'
import { balancesOf } from '@/pages/opinion/walletRules'
import { eventStart, isLocked, type MatchEvent } from './eventRecords'
import type { JoinKind } from './joinKinds'
import { fittingTeams, JOIN_TEXTS, minTeamSize, startsClash, type TeamLike } from './joinRules'

// The one join chain of every event page: the checks on the device, the join and leave calls,
// the community joins that follow a join, and the rules link. The page gives its kind
// (joinKinds.ts), its screen-bound calls, its event and the state it owns (joined, the active
// tab, the toasts); the chain calls back when the page should read its entries again.

export interface JoinPipelineOptions {
  api: ApiCalls
  /** The event as the page holds it; null while it loads. */
  event: () => MatchEvent | null
  addToast: AddToast
  joined: Ref<boolean>
  activeTab: Ref<string>
  /** After a join or a leave: read the participants (or the whole event) again. */
  onChange?: () => unknown
}

interface Penalised {
  id: string
}

const JOINED_COMMUNITY = 'Joined community'

function listOf<T>(answer: { data?: unknown } | undefined, key: string): T[] {
  const list = (answer?.data as Record<string, unknown> | undefined)?.[key]
  return Array.isArray(list) ? (list as T[]) : []
}

/** "tournament_rules_click", the event's rules under "tournamentRules", then the rules page. */
export async function goToRulesPage(event: Pick<MatchEvent, 'rules'> | null | undefined): Promise<void> {
  logEvent('tournament_rules_click')
  localStorage.setItem('tournamentRules', typeof event?.rules === 'string' ? event.rules : '')
  await router.push('/tournaments/rules')
}

export function useJoinPipeline(kind: JoinKind, options: JoinPipelineOptions) {
  const { api, addToast, joined, activeTab } = options
  const isJoinDisabled = ref(false)
  const selectedTeam = ref<string | null>(null)
  const teamList = ref<DropdownOption[]>([])
  const selectTeamPopup = ref(false)
  const ignPopup = ref(false)
  const { popup, popupProps, showPopup, closePopup, confirmAction } = usePopup((action, value) => handleAction(action, value))
  let leaving = false

  const userId = () => storedUserId() ?? ''
  const teamMode = (event: MatchEvent) => event.gameMode !== 'solo'

  /** Runs a step of the chain under the join lock; a second start while one runs does nothing. */
  async function locked(step: () => Promise<unknown>): Promise<void> {
    if (isJoinDisabled.value) return
    isJoinDisabled.value = true
    try {
      await step()
    } finally {
      isJoinDisabled.value = false
    }
  }

  const refuse = (subtext: string, maintext = kind.refusalMaintext) => showPopup('Sorry', maintext, subtext, 'OK', 'close', 'ok')

  /** The user's teams of the event's mode and game, as the picker's entries. */
  async function fetchTeamsList(): Promise<DropdownOption[] | undefined> {
    const event = options.event()
    if (!event) return undefined
    const answer = await api.getApiCall<TeamLike[]>('/team/myTeams')
    if (!answer) return undefined
    const teams = Array.isArray(answer.data) ? answer.data : []
    return fittingTeams(teams, event.gameMode, event.gameId._id).map((t) => ({ value: t._id, label: t.teamName }))
  }

  function handleJoin(): Promise<void> {
    return locked(async () => {
      const event = options.event()
      if (!event) return
      if (kind.isFull(event)) {
        addToast('error', JOIN_TEXTS.slotsFull)
        return
      }
      if (!teamMode(event)) return testJoinTournament()
      const teams = await fetchTeamsList()
      if (!teams) return
      if (teams.length === 0) {
        showPopup('Sorry', kind.noTeamMaintext, kind.noTeamSubtext, 'Create Team', 'create-team', 'red')
        return
      }
      teamList.value = teams
      selectTeamPopup.value = true
    })
  }

  /** The team picker's JOIN: takes the lock again, so a second tap during the checks starts nothing. */
  function updateSelectedTeam(teamId: string): Promise<void> {
    return locked(async () => {
      selectedTeam.value = teamId
      selectTeamPopup.value = false
      await testJoinTournament()
    })
  }

  async function teamMembers(teamId: string): Promise<string[] | undefined> {
    const answer = await fetchTeamDetails(api, teamId)
    const members = answer?.data?.teamDetails?.teamMembers
    return Array.isArray(members) ? members : undefined
  }

  /** The checks, in order; every refusal is a popup and ends the chain. */
  async function testJoinTournament(): Promise<void> {
    const event = options.event()
    if (!event) return
    const ign = await api.getApiCall<{ details?: unknown }>(apiPath`/ign/getMyIGN/${event.gameId._id}`)
    if (!ign) return
    if (!ign.data?.details) {
      ignPopup.value = true
      return
    }
    const cid = event.communityId._id
    const bannedAnswer = await api.getApiCall(apiPath`/community/member/listBanned/${cid}`)
    if (!bannedAnswer) return
    const suspendedAnswer = await api.getApiCall(apiPath`/community/member/listSuspended/${cid}`)
    if (!suspendedAnswer) return
    const banned = new Set(listOf<Penalised>(bannedAnswer, 'message').map((p) => p.id))
    const suspended = new Set(listOf<Penalised>(suspendedAnswer, 'message').map((p) => p.id))

    if (teamMode(event)) {
      const members = selectedTeam.value ? await teamMembers(selectedTeam.value) : undefined
      if (!members) return
      if (members.length < minTeamSize(event.gameMode)) return refuse(JOIN_TEXTS.notEnoughMembers)
      if (members.some((m) => banned.has(m))) return refuse(JOIN_TEXTS.bannedMember)
      if (members.some((m) => suspended.has(m))) return refuse(JOIN_TEXTS.suspendedMember)
      if (kind.clashTest) {
        const lists = await Promise.all(members.map((m) => api.getApiCall('/tournaments/joined', { teamMemberId: m })))
        if (await checkInterference(lists.flatMap((a) => listOf<{ tournamentStart?: string }>(a, 'tournaments')))) {
          return refuse(JOIN_TEXTS.clashTeam, kind.clashMaintext)
        }
      }
    } else {
      const me = userId()
      if (banned.has(me)) return refuse(JOIN_TEXTS.bannedSelf)
      if (suspended.has(me)) return refuse(JOIN_TEXTS.suspendedSelf)
      if (kind.clashTest) {
        const mine = listOf<{ tournamentStart?: string }>(await api.getApiCall('/tournaments/joined'), 'tournaments')
        if (await checkInterference(mine)) return refuse(JOIN_TEXTS.clashSelf, kind.clashMaintext)
      }
    }

    if (isLocked(event.joinPassword)) {
      showPopup('Password', 'This is locked', 'Provide password to join', 'Submit', 'handlePasswordSubmit', 'input', event.paidMatch === true, event.contactLink ?? '')
      return
    }
    await joinTournament()
  }

  /**
   * Whether the event clashes with one of the given tournaments, the user's upcoming joined scrims
   * or, in team modes, the team's. A list that cannot be read counts as empty.
   */
  async function checkInterference(tournaments: { tournamentStart?: string }[]): Promise<boolean> {
    const event = options.event()
    if (!event) return false
    const start = eventStart(event)
    const scrims = listOf<{ scrimsStart?: string }>(await api.getApiCall('/scrims', { filter: 'upcoming', joined: 'true' }), 'scrims')
    if (teamMode(event) && selectedTeam.value) {
      scrims.push(...listOf<{ scrimsStart?: string }>(await api.getApiCall('/scrims', { filter: 'upcoming', joined: 'true', teamId: selectedTeam.value }), 'scrims'))
    }
    return tournaments.some((t) => startsClash(t.tournamentStart, start)) || scrims.some((s) => startsClash(s.scrimsStart, start))
  }

  /** The wallet test, the join call and the community joins. */
  async function joinTournament(joinPassword?: string): Promise<void> {
    const event = options.event()
    if (!event) return
    const wallet = await api.getApiCall('/opinion-tickets/wallet')
    if (!wallet) return
    const fee = Number(event.entry) || 0
    if (balancesOf((wallet.data as { opinionWallet?: unknown } | undefined)?.opinionWallet).depositedBalance < fee) {
      showPopup('Oops!', JOIN_TEXTS.notEnoughCoins, 'Please recharge wallet before joining', 'Recharge Now', 'recharge', 'red')
      return
    }
    const teamId = teamMode(event) ? (selectedTeam.value ?? undefined) : undefined
    const call = kind.join(event, { userId: userId(), teamId, joinPassword })
    const sent = await api.postWithRefusal(call.path, call.body)
    if (isRefusal(sent) || !sent) {
      addToast('error', (isRefusal(sent) && sent.refused) || kind.noAnswer)
      return
    }
    const members = teamId ? ((await teamMembers(teamId)) ?? []) : [userId()]
    // One after the other, in member order; a failed one does not stop the rest.
    for (const member of members) {
      const answer = await joinCommunity(api, event.communityId._id, member)
      if (!isRefusal(answer) && answer?.data?.message === JOINED_COMMUNITY) logEvent('community_joined_from_tournament')
      logEvent('tournament_joined')
    }
    joined.value = true
    activeTab.value = kind.slotTab
    addToast('success', kind.joinedToast)
    await options.onChange?.()
  }

  function handleAction(action: string, value: string | undefined): unknown {
    if (action === 'create-team') return goToView('TeamCreate')
    if (action === 'leave') return leaveTournament()
    if (action === 'handlePasswordSubmit') return locked(() => joinTournament(value ?? ''))
    if (action === 'recharge') return goToView('RechargeBalance')
    return undefined
  }

  function handleLeave(): unknown {
    if (kind.leaveMaintext === undefined) return leaveTournament()
    showPopup('', kind.leaveMaintext, 'You can always join it later.', 'Leave.', 'leave', 'red')
    return undefined
  }

  async function leaveTournament(): Promise<void> {
    const event = options.event()
    if (!event || leaving) return
    leaving = true
    try {
      const teamId = teamMode(event) ? (selectedTeam.value ?? undefined) : undefined
      const call = kind.leave(event, { userId: userId(), teamId })
      const sent = await api.postWithRefusal<{ participant?: { team?: { teamMembers?: string[] } } }>(call.path, call.body)
      if (isRefusal(sent)) {
        addToast('error', sent.refused || kind.noAnswer)
        return
      }
      if (!sent) return
      let members = [userId()]
      if (teamId) {
        const fromAnswer = sent.data?.participant?.team?.teamMembers
        members = (kind.leaveMembers === 'answer' ? fromAnswer : await teamMembers(teamId)) ?? []
      }
      for (let i = 0; i < members.length; i++) logEvent('tournament_leave')
      joined.value = false
      activeTab.value = kind.slotTab
      addToast('success', kind.leftToast)
      await options.onChange?.()
    } finally {
      leaving = false
    }
  }

  return {
    isJoinDisabled,
    selectedTeam,
    teamList,
    selectTeamPopup,
    ignPopup,
    popup,
    popupProps,
    closePopup,
    confirmAction,
    handleJoin,
    fetchTeamsList,
    updateSelectedTeam,
    testJoinTournament,
    checkInterference,
    joinTournament,
    handleAction,
    handleLeave,
    leaveTournament,
    closeTeamSelect: () => (selectTeamPopup.value = false),
    closeIgnModal: () => (ignPopup.value = false),
  }
}

export type JoinPipeline = ReturnType<typeof useJoinPipeline>
