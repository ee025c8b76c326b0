import { DEMO_USERS } from './demoUsers'
import type { CommunityRecord } from './routes/community'
import type { PenaltyKind } from './penalties'
import type { TeamRecord } from './routes/team'

// The demo games, communities and teams that the seed writes on a fresh data folder, with fixed
// ids so that tests and demos can open them. Members are demo users by index (DEMO_USERS).

const user = (index: number) => DEMO_USERS[index]._id
/** The whole numbers from `from` to `to`, both included. */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

export interface DemoGame {
  _id: string
  gameName: string
}

export const DEMO_GAMES: readonly DemoGame[] = [
  { _id: '66b0a1b2c3d4e5f603000001', gameName: 'BGMI' },
  { _id: '66b0a1b2c3d4e5f603000002', gameName: 'Free Fire' },
]

export interface DemoCommunity extends CommunityRecord {
  _id: string
  managerIds: readonly string[]
  playerIds: readonly string[]
  /** File under server/demo/pictures/communities/ copied into the bucket as its picture. */
  picture?: string
  /** Days before seeding at which its members joined. */
  joinedDaysAgo: number
}

export const DEMO_COMMUNITIES: readonly DemoCommunity[] = [
  {
    _id: '66c0a1b2c3d4e5f602000001',
    name: 'Night Owls Esports',
    description: 'Late-night BGMI scrims and weekly tournaments. All skill levels welcome.',
    logo: 5,
    uniqueId: 'nightowls',
    isVerified: true,
    ownerId: user(0),
    // 28 members. The third demo user plays here with a team entered in tomorrow's match
    // (demoEvents.ts); the four players after the first fourteen users joined it as their first
    // community, every other member was in another one before.
    managerIds: [user(1), user(28)],
    playerIds: [user(2), user(4), user(5), user(6), user(7), ...range(8, 27).map(user)],
    picture: 'night-owls.png',
    joinedDaysAgo: 20,
  },
  {
    _id: '66c0a1b2c3d4e5f602000002',
    name: 'Headshot Hub',
    description: 'Free Fire clan for sharp shooters. Custom rooms every day at 9 PM.',
    logo: 12,
    uniqueId: 'headshothub',
    isVerified: false,
    ownerId: user(1),
    managerIds: [user(2)],
    playerIds: [user(8), user(9), user(10)],
    picture: 'headshot-hub.png',
    joinedDaysAgo: 60,
  },
  {
    _id: '66c0a1b2c3d4e5f602000003',
    name: 'Squad Goals',
    description: 'Find your squad, climb together.',
    logo: 0,
    uniqueId: 'squadgoals',
    isVerified: false,
    ownerId: user(2),
    managerIds: [user(11)],
    playerIds: [user(0), user(12)],
    joinedDaysAgo: 60,
  },
  {
    _id: '66c0a1b2c3d4e5f602000004',
    name: 'Zone Rushers',
    description: '',
    logo: 7,
    uniqueId: 'zonerushers',
    isVerified: false,
    ownerId: user(4),
    managerIds: [user(13)],
    playerIds: [user(3), user(5)],
    joinedDaysAgo: 60,
  },
  // More communities, so that the lists are full and a search runs to a second page. Led by the
  // players after the first four demo users, so the first four keep the memberships above.
  ...[
    ['Lone Wolves', 'lone_wolves', 5, [6], [7, 8, 9, 10, 11, 12]],
    ['Clutch Kings', 'clutchkings', 6, [7], [8, 9, 10, 11, 12]],
    ['Drop Zone', 'dropzone', 7, [8], [9, 10, 11, 12]],
    ['Free Fire Fam', 'fffam', 8, [9], [10, 11, 12]],
    ['Chicken Dinner Club', 'chicken_dinner', 9, [10], [11, 12]],
    ['Pro Scrims India', 'proscrims', 10, [11], [12, 13]],
    ['Sniper Nest', 'snipernest', 11, [12], [13, 26, 27, 28]],
    ['Rank Push Crew', 'rankpush', 12, [13], [18, 19, 20, 21]],
    ['Weekend Warriors', 'weekend_warriors', 13, [6], [5]],
    ['The Safe Zone', 'safezone', 5, [7], [22, 23, 24, 25]],
  ].map(([name, uniqueId, owner, managers, players], i): DemoCommunity => ({
    _id: `66c0a1b2c3d4e5f6020000${(i + 5).toString(16).padStart(2, '0')}`,
    name: name as string,
    description: '',
    logo: 0,
    uniqueId: uniqueId as string,
    isVerified: false,
    ownerId: user(owner as number),
    managerIds: (managers as number[]).map(user),
    playerIds: (players as number[]).map(user),
    joinedDaysAgo: 60,
  })),
]

export interface DemoTeam extends TeamRecord {
  _id: string
  /** File under server/demo/pictures/teams/ copied into the bucket as its picture. */
  picture?: string
}

export const DEMO_TEAMS: readonly DemoTeam[] = [
  {
    _id: '66d0a1b2c3d4e5f604000001',
    teamName: 'Night Owls Squad',
    teamType: 'squad',
    gameName: DEMO_GAMES[0]._id,
    teamUniqueId: 'owlsquad',
    logo: 0,
    restrictJoinReq: false,
    teamOwner: user(0),
    teamMembers: [user(0), user(1), user(4), user(5), user(6), user(7)],
    picture: 'owl-squad.png',
  },
  {
    _id: '66d0a1b2c3d4e5f604000002',
    teamName: 'Duo Dynamos',
    teamType: 'duo',
    gameName: DEMO_GAMES[1]._id,
    teamUniqueId: 'duodynamos',
    logo: 0,
    restrictJoinReq: false,
    teamOwner: user(2),
    teamMembers: [user(2), user(8)],
    picture: 'duo-dynamos.png',
  },
  {
    _id: '66d0a1b2c3d4e5f604000003',
    teamName: 'Rush Hour',
    teamType: 'squad',
    gameName: DEMO_GAMES[0]._id,
    teamUniqueId: 'rushhour',
    logo: 0,
    restrictJoinReq: false,
    teamOwner: user(9),
    teamMembers: [user(9), user(10), user(11)],
  },
  {
    _id: '66d0a1b2c3d4e5f604000004',
    teamName: 'Silent Snipers',
    teamType: 'squad',
    gameName: DEMO_GAMES[1]._id,
    teamUniqueId: 'silentsnipers',
    logo: 0,
    restrictJoinReq: true,
    teamOwner: user(1),
    teamMembers: [user(1), user(12), user(13)],
  },
  // More teams of the other players, so that a team search runs to a second page.
  ...[
    ['Alpha Strike', 'alphastrike', 'squad', 0, [5, 6]],
    ['Blaze Duo', 'blazeduo', 'duo', 1, [7]],
    ['Crimson Tide', 'crimson_tide', 'squad', 0, [8, 9, 10]],
    ['Dark Horses', 'darkhorses', 'squad', 1, [11]],
    ['Echo Unit', 'echounit', 'duo', 0, [12, 13]],
    ['Fury Five', 'furyfive', 'squad', 1, [4]],
    ['Ghost Riders', 'ghost_riders', 'squad', 0, [6, 7, 8, 9]],
    ['Iron Wall', 'ironwall', 'duo', 1, [10]],
  ].map(([teamName, teamUniqueId, teamType, game, members], i): DemoTeam => {
    const ids = (members as number[]).map(user)
    return {
      _id: `66d0a1b2c3d4e5f6040000${(i + 5).toString(16).padStart(2, '0')}`,
      teamName: teamName as string,
      teamType: teamType as DemoTeam['teamType'],
      gameName: DEMO_GAMES[game as number]._id,
      teamUniqueId: teamUniqueId as string,
      logo: 0,
      restrictJoinReq: false,
      teamOwner: ids[0],
      teamMembers: ids,
    }
  }),
]

/** Every demo user's in-game name in both demo games. */
export const DEMO_IGNS: readonly { userId: string; gameId: string; name: string }[] = DEMO_USERS.flatMap((u) => {
  const first = u.username.split(' ')[0]
  return [
    { userId: u._id, gameId: DEMO_GAMES[0]._id, name: `${first}OP` },
    { userId: u._id, gameId: DEMO_GAMES[1]._id, name: `FF_${first}` },
  ]
})

export interface DemoTeamRequest {
  teamId: string
  userId: string
  /** "team": the team invited the user; "user": the user asked to join. */
  from: 'team' | 'user'
}

/**
 * Pending invitations and join requests of the first four teams: the full squad has a request
 * that it cannot take, the duo with room one of each, the squad with room an invitation to the
 * first demo user, the restricted squad invitations only.
 */
export const DEMO_TEAM_REQUESTS: readonly DemoTeamRequest[] = [
  { teamId: DEMO_TEAMS[0]._id, userId: user(3), from: 'user' },
  { teamId: DEMO_TEAMS[0]._id, userId: user(12), from: 'team' },
  { teamId: DEMO_TEAMS[1]._id, userId: user(9), from: 'user' },
  { teamId: DEMO_TEAMS[1]._id, userId: user(3), from: 'team' },
  { teamId: DEMO_TEAMS[2]._id, userId: user(0), from: 'team' },
  { teamId: DEMO_TEAMS[2]._id, userId: user(12), from: 'user' },
  { teamId: DEMO_TEAMS[3]._id, userId: user(2), from: 'team' },
  { teamId: DEMO_TEAMS[3]._id, userId: user(5), from: 'team' },
]

export interface DemoPenalty {
  communityId: string
  userId: string
  kind: PenaltyKind
  /** A suspension's days left at seeding; a ban has none. */
  daysLeft?: number
}

/** In the first demo community: the fourth demo user banned (not a member), a member suspended. */
export const DEMO_PENALTIES: readonly DemoPenalty[] = [
  { communityId: DEMO_COMMUNITIES[0]._id, userId: user(3), kind: 'ban' },
  { communityId: DEMO_COMMUNITIES[0]._id, userId: user(4), kind: 'suspension', daysLeft: 30 },
]
