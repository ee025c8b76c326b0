/*
 * Builds the flat list of route records that the router is created from. Five arrays are filled by
 * one helper, which turns a path, a name and a screen file into a record, loads the screen lazily
 * and stores the names of its id parameters and query keys in the record's meta. On navigation the
 * router hands that meta to the global guard, which decides first on session and ids; a route's
 * own beforeEnter runs only after the global guard has let the target through. The helper runs
 * while this module loads, so a wrongly marked route stops the app at start.
 */
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import { useSearchStore } from '@/store/modules/searchStore'
import { screen } from './screens'
import { staticRoutes } from './staticRoutes'

// The route table. Each screen is the file src/pages/<area>/<Name>.vue named here; until that
// file exists the route shows the 404 page. Matching ranks a static segment above a parameter
// whatever the order below, ignores letter case and a trailing slash.

interface RouteOptions extends Partial<Omit<RouteRecordRaw, 'path' | 'name' | 'component'>> {
  /** Path parameters that hold record ids: a malformed one opens "/404" before the screen (guard.ts). */
  ids?: readonly string[]
  /** Query keys that hold a record id when present: a malformed one opens "/404" too. */
  idQuery?: readonly string[]
}

/**
 * Calling screen(file) here only picks or creates a loader; a screen outside the first table is
 * fetched when its route is opened, so building the table stays cheap. The remaining options, such
 * as props and beforeEnter, pass through to the record unchanged.
 */
function route(path: string, name: string, file: string, options: RouteOptions = {}): RouteRecordRaw {
  // ids and idQuery are taken out because they are not fields of a route record; the guard reads
  // them from meta, under the names idParams and idQuery. What is left in extra is spread into the
  // record.
  const { ids, idQuery, ...extra } = options
  // Collects the word after each colon, without modifiers: "/about-edit/:id/:editId?" gives id and
  // editId, the question mark dropped. A path without parameters gives an empty set, so marking
  // any id on it throws below.
  const params = new Set([...path.matchAll(/:(\w+)/g)].map((m) => m[1]))
  // The guard passes a marked parameter whose value is undefined, because an optional one may be
  // absent. A misspelt mark would look just like that and switch the id check off unnoticed, so it
  // has to be caught here. Query keys get no such test, since a path does not declare them.
  for (const id of ids ?? []) {
    // For example, marking thingId on "/chat/:id" throws "route PrivateChat marks thingId, which
    // is not a parameter of /chat/:id".
    if (!params.has(id)) throw new Error(`route ${name} marks ${id}, which is not a parameter of ${path}`)
  }
  // meta comes after the spread of extra, so the merged object replaces extra.meta while keeping
  // its other keys; spreading an undefined meta adds nothing. Within it idParams and idQuery come
  // last and win over keys of the same name. A route without marks gets empty arrays, for which
  // the guard's id check passes: "/wallet" gets idParams [] and idQuery [].
  return { path, name, component: screen(file), ...extra, meta: { ...extra.meta, idParams: ids ?? [], idQuery: idQuery ?? [] } } as RouteRecordRaw
}

/** The search page opens only when the search store names what to search. */
function searchEntryGuard() {
  // The store is looked up inside the guard, at navigation time, because Pinia is not necessarily
  // active yet while this module loads. An empty, null or undefined searchType counts as nothing
  // to search. The returned path is a redirect, so "/community-list" starts its own pass through
  // the global guard.
  return useSearchStore().searchType ? true : '/community-list'
}

/** A parameter that names one of a few kinds: any other text opens "/404". */
function oneOf(param: string, allowed: readonly string[]) {
  // The outer call runs once, while the table is built, and the returned guard keeps its own list.
  // The comparison respects letter case although path matching does not: ".../members" matches the
  // route, but "members" is not in ['Members', 'Teams'] and leads to "/404". String() also turns a
  // missing value into the text "undefined", which is in neither list used here.
  return (to: RouteLocationNormalized) => (allowed.includes(String(to.params[param])) ? true : '/404')
}

/**
 * The creator screens that read the viewer's own records: without a stored user id (a visitor
 * of the "/yes-no" section) they open the sign-in page instead of asking for ".../null".
 */
function ownIdNeeded() {
  // The global guard lets every path starting with "/yes-no" through before it looks at the
  // session, so these screens need a check of their own. It reads the key "userId", not the
  // "userData" that the global guard tests, and reads it afresh on entry, so an id stored
  // meanwhile counts. A missing key and an empty text both lead to "/login".
  return localStorage.getItem('userId') ? true : '/login'
}

/**
 * The global guard redirects by name to LoginPage, ReferralPage, FrontPage, VersionUpdate and
 * PageNotFound, and compares targets with SplashScreen and UserBlocked, so renaming one of these
 * here needs the same change in guard.ts. It also compares the paths "/login" and "/referral" as
 * text. The spread staticRoutes include some "/yes-no" paths, which therefore open without a
 * session.
 */
const shell: RouteRecordRaw[] = [
  route('/', 'SplashScreen', 'splash/SplashScreen'),
  route('/login', 'LoginPage', 'login/LoginPage'),
  route('/referral', 'ReferralPage', 'login/ReferralPage'),
  route('/update', 'VersionUpdate', 'miscellaneous/VersionUpdate'),
  route('/home', 'FrontPage', 'home/FrontPage'),
  ...staticRoutes,
  route('/500', 'SomethingWentWrong', 'fallback/SomethingWentWrong'),
  route('/404', 'PageNotFound', 'fallback/PageNotFound'),
  route('/503', 'UnderMaintenance', 'fallback/UnderMaintenance'),
  route('/403', 'UserBlocked', 'fallback/UserBlocked'),
]

// Profiles, communities, teams, lists, search, chats and notifications.
const social: RouteRecordRaw[] = [
  route('/notifications', 'NotificationsPage', 'home/NotificationsPage'),
  route('/profile/:thingId', 'MyProfile', 'profile/MyProfile', { ids: ['thingId'] }),
  route('/edit-profile/:id', 'ProfileEdit', 'profile/ProfileEdit', { ids: ['id'] }),
  route('/edit-profile/type', 'SelectType', 'profile/SelectType'),
  route('/about-edit/:id/:editId?', 'AboutEdit', 'profile/AboutEdit', { props: true, ids: ['id', 'editId'], idQuery: ['editId'] }),
  route('/followers/:id', 'FollowerList', 'profile/FollowerList', { ids: ['id'] }),
  route('/followings/:id', 'FollowingList', 'profile/FollowingList', { ids: ['id'] }),
  route('/teamslist/:id', 'MyTeamsList', 'profile/MyTeamsList', { ids: ['id'] }),
  route('/manage-chats', 'ManageChats', 'home/ManageChats'),
  route('/chat/:id', 'PrivateChat', 'home/PrivateChat', { ids: ['id'] }),
  route('/community-create', 'CommunityCreate', 'community/CommunityCreate'),
  route('/community-edit/:thingId', 'CommunityEdit', 'community/CommunityEdit', { ids: ['thingId'] }),
  route('/community-list', 'CommunityList', 'home/CommunityList'),
  route('/search-things', 'SearchThings', 'home/SearchThings', { beforeEnter: searchEntryGuard }),
  route('/create-things', 'CreateThings', 'community/CreateThings'),
  route('/community-page/:thingId', 'MyCommunityPage', 'community/MyCommunityPage', { ids: ['thingId'] }),
  route('/community-leaderboard/:thingId', 'CommunityLeaderboard', 'community/CommunityLeaderboard', { ids: ['thingId'] }),
  route('/community-chat/:thingId', 'CommunityChat', 'community/CommunityChat', { ids: ['thingId'] }),
  route('/community-announcement/:isAdmin/:id', 'CommunityAnnouncement', 'community/CommunityAnnouncement', { ids: ['id'] }),
  // The shared link of a community's announcements opens them read-only, in a browser as in the shell.
  { path: '/community-announcement/:id', redirect: (to) => `/community-announcement/false/${encodeURIComponent(String(to.params.id))}` },
  route('/community-manage/:thingId', 'CommunityManage', 'community/CommunityManage', { ids: ['thingId'] }),
  route('/community-manage/roles/:thingId', 'CommunityRoles', 'community/CommunityRoles', { ids: ['thingId'] }),
  route('/community-members/:thingId/:type', 'CommunityMembers', 'community/CommunityMembers', { ids: ['thingId'], beforeEnter: oneOf('type', ['Members', 'Teams']) }),
  route('/community-penalty/:type/:thingId', 'CommunityPenalty', 'community/CommunityPenalty', { ids: ['thingId'], beforeEnter: oneOf('type', ['Ban', 'Suspend']) }),
  route('/community-penalty/manage/:thingId', 'CommunityManagePenalty', 'community/CommunityManagePenalty', { ids: ['thingId'] }),
  route('/team-create', 'TeamCreate', 'team/TeamCreate'),
  route('/team-edit/:id', 'TeamEdit', 'team/TeamEdit', { ids: ['id'] }),
  route('/team-page/:id', 'TeamPage', 'team/TeamPage', { ids: ['id'] }),
  route('/add-members/:id', 'AddTeamMembers', 'team/AddTeamMembers', { ids: ['id'] }),
  route('/team-chat/:id', 'TeamChat', 'team/TeamChat', { ids: ['id'] }),
]

// Tournaments and scrims.
const events: RouteRecordRaw[] = [
  route('/esports', 'HomePage', 'home/HomePage'),
  route('/manage-tournaments/:id', 'ManageTournaments', 'community/ManageTournaments', { ids: ['id'] }),
  route('/tournament-list/:id', 'TournamentList', 'community/TournamentList', { ids: ['id'] }),
  route('/repeated-tournaments/:id', 'RepeatedTournaments', 'tournaments/RepeatedTournaments', { ids: ['id'] }),
  route('/scrims/:id', 'ScrimsPage', 'scrims/ScrimsPage', { ids: ['id'] }),
  route('/manage-scrims/:id', 'ManageScrims', 'scrims/ManageScrims', { ids: ['id'] }),
  route('/scrims-chat/:id', 'ScrimsChat', 'scrims/ScrimsChat', { ids: ['id'] }),
  route('/tournament-create/:community?', 'TournamentCreate', 'tournaments/TournamentCreate', { ids: ['community'] }),
  route('/manage-tournament/:tournamentId', 'ManageTournament', 'tournaments/ManageTournament', { ids: ['tournamentId'] }),
  route('/manage-large-tournament/:tournamentId', 'ManageLargeTournament', 'tournaments/ManageLargeTournament', { ids: ['tournamentId'] }),
  route('/tournament-chat/:id', 'TournamentChat', 'tournaments/TournamentChat', { ids: ['id'] }),
  route('/lst-chat/:id', 'LSTChat', 'tournaments/LSTChat', { ids: ['id'], idQuery: ['teamId'] }),
  route('/manage-tournaments/create-result/:tournamentId', 'CreateResult', 'tournaments/CreateResult', { props: true, ids: ['tournamentId'] }),
  route('/tournaments/:tournamentId', 'TournamentPage', 'tournaments/TournamentPage', { ids: ['tournamentId'] }),
  route('/large-tournaments/:tournamentId', 'LargeTournamentPage', 'tournaments/LargeTournamentPage', { ids: ['tournamentId'] }),
  route('/tournaments/rules', 'RulesPage', 'tournaments/RulesPage'),
]

// Quizzes and the gems wallet.
const rewards: RouteRecordRaw[] = [
  route('/quiz', 'QuizHome', 'quiz/QuizHome'),
  route('/answers', 'ViewAnswers', 'quiz/ViewAnswers'),
  route('/answers/:categoryId', 'viewAnswerQuiz', 'quiz/viewAnswerQuiz', { ids: ['categoryId'] }),
  // Here categoryId carries a kind text or "view", never an id.
  route('/answers/:categoryId/:quizId', 'ViewAnswersList', 'quiz/ViewAnswersList', { ids: ['quizId'] }),
  route('/oldquizzes', 'OldQuizzes', 'quiz/OldQuizzes'),
  route('/oldquizzes/:categoryId', 'OldQuizzesQuiz', 'quiz/OldQuizzesQuiz', { ids: ['categoryId'] }),
  route('/quiz/details/:quizId', 'QuizDetails', 'quiz/QuizDetails', { ids: ['quizId'] }),
  route('/livequiz/details/:quizId', 'LiveQuizDetails', 'quiz/LiveQuizDetails', { ids: ['quizId'] }),
  route('/livequiz/rules', 'QuizRules', 'quiz/QuizRules'),
  route('/livequiz/countdown/:quizId', 'CountdownPage', 'quiz/CountdownPage', { ids: ['quizId'] }),
  route('/quiz/play/:quizId', 'QuizQuestions', 'quiz/QuizQuestions', { ids: ['quizId'] }),
  route('/livequiz/play/:quizId', 'LiveQuizQuestions', 'quiz/LiveQuizQuestions', { ids: ['quizId'] }),
  route('/quiz/result/:quizId', 'QuizResult', 'quiz/QuizResult', { ids: ['quizId'] }),
  route('/quiz/leaderboard', 'LeaderboardQuizSelect', 'quiz/LeaderboardQuizSelect'),
  route('/quiz/leaderboard/:categoryId', 'LeaderboardDateSelect', 'quiz/LeaderboardDateSelect', { ids: ['categoryId'] }),
  route('/quiz/leaderboard/:category/:quizId', 'QuizLeaderboard', 'quiz/QuizLeaderboard'),
  route('/wallet', 'WalletHomePage', 'wallet/WalletHomePage'),
  route('/wallet/earn-gems', 'EarnGems', 'wallet/EarnGems'),
  route('/wallet/transaction-history', 'TransactionHistory', 'wallet/TransactionHistory'),
  route('/wallet/referrals', 'ReferralsPage', 'wallet/ReferralsPage'),
  route('/wallet/chest', 'ChestPage', 'wallet/ChestPage'),
  route('/wallet/redeem-rewards', 'RedeemRewards', 'wallet/RedeemRewards'),
  route('/wallet/leaderboard', 'WalletLeaderboardSelect', 'wallet/WalletLeaderboardSelect'),
  route('/wallet/leaderboard/:leaderboardType/:timePeriod', 'WalletLeaderboard', 'wallet/WalletLeaderboard'),
  route('/wallet/info', 'WalletInfo', 'wallet/WalletInfo'),
  route('/wallet/redeem-rewards/giftcard', 'RedeemGiftCard', 'wallet/RedeemGiftCard'),
  route('/wallet/inventory', 'UserInventory', 'wallet/UserInventory'),
  route('/wallet/coin-transactions', 'CoinTransactionHistory', 'wallet/CoinTransactionHistory'),
]

// Opinion trading, the coin wallet and payments.
const opinion: RouteRecordRaw[] = [
  route('/yes-no', 'OpinionHomepage', 'opinion/OpinionHomepage', { idQuery: ['id'] }),
  route('/yes-no/wallet', 'OpinionWallet', 'opinion/OpinionWallet'),
  route('/yes-no/recharge', 'RechargeBalance', 'opinion/RechargeBalance'),
  route('/yes-no/transaction-history', 'OpinionTransactionHistory', 'opinion/OpinionTransactionHistory'),
  route('/yes-no/withdraw', 'OpinionWithdraw', 'opinion/OpinionWithdraw'),
  route('/yes-no/withdraw/redeem', 'OpinionRedeem', 'opinion/OpinionRedeem', { idQuery: ['id', 'giftcardId'] }),
  route('/yes-no/inventory', 'OpinionInventory', 'opinion/OpinionInventory'),
  route('/yes-no/portfolio', 'OpinionPortfolio', 'opinion/OpinionPortfolio'),
  route('/yes-no/portfolio/:id', 'OpinionPortfolioDetails', 'opinion/OpinionPortfolioDetails', { ids: ['id'] }),
  route('/yes-no/help', 'OpinionHelp', 'opinion/OpinionHelp'),
  route('/yes-no/dashboard', 'OpinionDashboard', 'opinion/OpinionDashboard', { beforeEnter: ownIdNeeded }),
  route('/yes-no/earnings', 'OpinionEarnings', 'opinion/OpinionEarnings', { beforeEnter: ownIdNeeded }),
  route('/yes-no/create-card', 'OpinionCreateCard', 'opinion/OpinionCreateCard', { beforeEnter: ownIdNeeded }),
  route('/yes-no/card-dashboard', 'OpinionCardDashboard', 'opinion/OpinionCardDashboard', { beforeEnter: ownIdNeeded }),
  route('/yes-no/past-cards/:userId', 'PastOpinionCards', 'opinion/PastOpinionCards', { ids: ['userId'] }),
  route('/yes-no/card-dashboard/:cardId', 'OpinionCardDetailsDashboard', 'opinion/OpinionCardDetailsDashboard', { ids: ['cardId'], beforeEnter: ownIdNeeded }),
  route('/yes-no/withdraw-help', 'OpinionWithdrawHelp', 'opinion/OpinionWithdrawHelp'),
  route('/yes-no/profile/:id', 'OpinionProfile', 'opinion/OpinionProfile', { ids: ['id'], idQuery: ['cardId'] }),
  route('/yes-no/profile/edit', 'OpinionProfileEdit', 'opinion/OpinionProfileEdit', { beforeEnter: ownIdNeeded }),
  route('/yes-no/earnings/withdraw', 'P2PWithdraw', 'p2p/P2PWithdraw', { beforeEnter: ownIdNeeded }),
  route('/yes-no/earnings/withdraw-history', 'WithdrawHistory', 'p2p/WithdrawHistory', { beforeEnter: ownIdNeeded }),
  route('/yes-no/verification', 'VerificationPage', 'opinion/VerificationPage'),
  route('/yes-no/create-card/rules', 'CreateCardRules', 'opinion/CreateCardRules'),
  route('/transaction/:id', 'TransactionPage', 'transactions/TransactionPage', { ids: ['id'] }),
  route('/transaction/details/:id', 'TransactionDetails', 'transactions/TransactionDetails', { ids: ['id'] }),
  route('/transaction/support/chat', 'SupportChat', 'transactions/SupportChat'),
  route('/transaction/support/:id', 'TransactionSupport', 'transactions/TransactionSupport', { ids: ['id'] }),
]

/**
 * Names must be unique across all five arrays and staticRoutes, because Vue Router drops an
 * earlier record when a later one has the same name. The catch-all matches any path but ranks
 * lowest, so it takes only what no other record matches. Its redirect is resolved before the
 * guards run: for "/no/such" the global guard already sees "/404" as the target.
 */
export const routes: RouteRecordRaw[] = [
  ...shell,
  ...social,
  ...events,
  ...rewards,
  ...opinion,
  { path: '/:catchAll(.*)', name: 'CatchAll', redirect: '/404' },
]
