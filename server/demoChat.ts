import { DEMO_COMMUNITIES } from './demoSocial'
import { DEMO_USERS } from './demoUsers'

// The demo community's channels, their messages and its announcements, and the one-to-one and
// team talk, with fixed ids. Times are set at seeding from the server clock (days before today
// at a local hour and minute), so a fresh demo always shows yesterday's and today's talk.

const user = (index: number) => DEMO_USERS[index]._id

export const DEMO_CHAT_COMMUNITY = DEMO_COMMUNITIES[0]._id

export interface DemoChannel {
  _id: string
  channelName: string
  isPrivate: boolean
  memberIds: readonly string[]
}

/** The demo community's channels besides its "general" one. */
export const DEMO_CHANNELS = {
  general: { _id: '66f0a1b2c3d4e5f608000001', channelName: 'general', isPrivate: false, memberIds: [] },
  strategy: { _id: '66f0a1b2c3d4e5f608000002', channelName: 'strategy', isPrivate: false, memberIds: [] },
  // The owner and the manager only.
  mods: { _id: '66f0a1b2c3d4e5f608000003', channelName: 'mods', isPrivate: true, memberIds: [user(1)] },
} as const satisfies Record<string, DemoChannel>

export interface DemoTime {
  daysAgo: number
  /** Local time of day, "HH:MM". */
  at: string
}

export interface DemoChatMessage extends DemoTime {
  channel: keyof typeof DEMO_CHANNELS
  /** DEMO_USERS index of the author. */
  author: number
  message: string
}

export const DEMO_CHAT_MESSAGES: readonly DemoChatMessage[] = [
  { channel: 'general', author: 0, daysAgo: 1, at: '18:05', message: 'Welcome to Night Owls! Scrims start at 10 PM every night.' },
  { channel: 'general', author: 2, daysAgo: 1, at: '18:12', message: 'Hi all, Meera here. Looking for a duo partner for tonight.' },
  { channel: 'general', author: 2, daysAgo: 1, at: '18:13', message: 'Free Fire or BGMI, both fine.' },
  { channel: 'general', author: 4, daysAgo: 1, at: '21:47', message: 'Rules of the cup are up: https://example.com/owls/rules.' },
  { channel: 'general', author: 1, daysAgo: 0, at: '09:20', message: 'Room ids come 15 minutes before the match <b>in this chat</b> & on the page.' },
  { channel: 'general', author: 5, daysAgo: 0, at: '09:31', message: "Got it. Who's in for tonight?\nI can IGL." },
  { channel: 'strategy', author: 0, daysAgo: 1, at: '20:00', message: 'Erangel rotations: stay on the edge of the zone after the second circle.' },
  { channel: 'strategy', author: 6, daysAgo: 0, at: '10:15', message: 'Vikendi is better for a hot drop at Castle.' },
  { channel: 'mods', author: 1, daysAgo: 1, at: '22:30', message: 'Two reports of teaming in last night\'s scrim, checking the replays.' },
  { channel: 'mods', author: 0, daysAgo: 0, at: '08:45', message: 'Thanks, ban them if it holds.' },
]

/** Key of the demo announcement picture in the bucket, and the file it is copied from. */
export const DEMO_ANNOUNCEMENT_PICTURE = { key: '66f0a1b2c3d4e5f6090000c1', file: 'cup-poster.png' }

export interface DemoAnnouncement extends DemoTime {
  _id: string
  sender: number
  /** The text; null for the picture post, whose text is the picture's address. */
  text: string | null
}

export const DEMO_ANNOUNCEMENTS: readonly DemoAnnouncement[] = [
  { _id: '66f0a1b2c3d4e5f60a000001', sender: 0, daysAgo: 2, at: '12:00', text: 'Owls Night Cup registrations are open! Entry is free.' },
  { _id: '66f0a1b2c3d4e5f60a000002', sender: 1, daysAgo: 1, at: '16:30', text: 'Rules and points table: https://example.com/owls/rules' },
  { _id: '66f0a1b2c3d4e5f60a000003', sender: 0, daysAgo: 1, at: '19:00', text: null },
  { _id: '66f0a1b2c3d4e5f60a000004', sender: 1, daysAgo: 0, at: '09:00', text: 'Check-in closes 15 minutes before the start.\nLate teams lose their slot.' },
  { _id: '66f0a1b2c3d4e5f60a000005', sender: 0, daysAgo: 0, at: '10:30', text: 'Prize pool <₹5,000> & a custom role for the winners.' },
]

/** Key of the picture that the first two demo users exchanged, and the file it is copied from. */
export const DEMO_PRIVATE_PICTURE = { key: '66f0a1b2c3d4e5f6090000c2', file: 'cup-poster.png' }

export interface DemoPrivateMessage extends DemoTime {
  _id: string
  /** DEMO_USERS indexes of the sender and the receiver. */
  from: number
  to: number
  /** The text; null for the picture, whose text is the picture's address. */
  message: string | null
  /** The receiver has opened the chat since. */
  read: boolean
}

/** One-to-one talk over two days: the first user with the second (a link, a picture) and with the third (one unread). */
export const DEMO_PRIVATE_MESSAGES: readonly DemoPrivateMessage[] = [
  { _id: '66f0a1b2c3d4e5f60b000001', from: 1, to: 0, daysAgo: 1, at: '17:40', message: 'Hey Riya, are you playing the Night Cup?', read: true },
  { _id: '66f0a1b2c3d4e5f60b000002', from: 0, to: 1, daysAgo: 1, at: '17:42', message: 'Yes! Our squad is in. Rules: https://example.com/owls/rules', read: true },
  { _id: '66f0a1b2c3d4e5f60b000003', from: 0, to: 1, daysAgo: 1, at: '17:43', message: null, read: true },
  { _id: '66f0a1b2c3d4e5f60b000004', from: 1, to: 0, daysAgo: 0, at: '08:10', message: 'Nice poster. See you at 10 PM.', read: true },
  { _id: '66f0a1b2c3d4e5f60b000005', from: 2, to: 0, daysAgo: 1, at: '20:05', message: 'Can you add me to a scrim team?', read: true },
  { _id: '66f0a1b2c3d4e5f60b000006', from: 0, to: 2, daysAgo: 1, at: '20:30', message: 'Sure, send me your IGN.', read: true },
  { _id: '66f0a1b2c3d4e5f60b000007', from: 2, to: 0, daysAgo: 0, at: '09:45', message: 'It is MeeraSnipes. Thanks!', read: false },
  { _id: '66f0a1b2c3d4e5f60b000008', from: 3, to: 1, daysAgo: 0, at: '07:30', message: 'GG last night.', read: true },
]

export interface DemoTeamMessage extends DemoTime {
  _id: string
  /** DEMO_USERS index of the sender, a member of the first demo team. */
  from: number
  message: string
}

/** The first demo team's chat, three of its members talking. */
export const DEMO_TEAM_MESSAGES: readonly DemoTeamMessage[] = [
  { _id: '66f0a1b2c3d4e5f60c000001', from: 0, daysAgo: 1, at: '19:10', message: 'Practice at 9 PM, Erangel.' },
  { _id: '66f0a1b2c3d4e5f60c000002', from: 1, daysAgo: 1, at: '19:12', message: 'I will be there.' },
  { _id: '66f0a1b2c3d4e5f60c000003', from: 4, daysAgo: 1, at: '19:20', message: 'Late by 10 minutes, start without me.' },
  { _id: '66f0a1b2c3d4e5f60c000004', from: 1, daysAgo: 0, at: '08:30', message: 'Drop spots for tonight: https://example.com/owls/drops' },
  { _id: '66f0a1b2c3d4e5f60c000005', from: 0, daysAgo: 0, at: '08:55', message: 'Looks good to me.' },
]

const minutesOf = (at: string) => {
  const [hours, minutes] = at.split(':').map(Number)
  return hours * 60 + minutes
}

/**
 * The instants of the demo times: `daysAgo` local days before `now`, at their local time of
 * day. Nothing may lie ahead of the clock, so before the latest time of "today" has come every
 * time moves back one day together, keeping their order.
 */
export function demoClock(now: Date): (time: DemoTime) => string {
  const latestToday = Math.max(...[...DEMO_CHAT_MESSAGES, ...DEMO_ANNOUNCEMENTS, ...DEMO_PRIVATE_MESSAGES, ...DEMO_TEAM_MESSAGES].filter((t) => t.daysAgo === 0).map((t) => minutesOf(t.at)))
  const shift = now.getHours() * 60 + now.getMinutes() < latestToday ? 1 : 0
  return (time) => {
    const minutes = minutesOf(time.at)
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - time.daysAgo - shift, Math.floor(minutes / 60), minutes % 60).toISOString()
  }
}
