// The demo users that the seed writes on a fresh data folder. Browser tests and demos sign in
// as them (any sign-in code works the usual way; the phone numbers are fixed here).
export interface DemoUser {
  _id: string
  phoneNumber: string
  username: string
  userUniqueId: string
  logo: number
  referralCode: string
}

export const DEMO_USERS: readonly DemoUser[] = [
  { _id: '65f0a1b2c3d4e5f601000001', phoneNumber: '9000000001', username: 'Riya Sharma', userUniqueId: 'riya_plays', logo: 12, referralCode: 'RIYA2024' },
  { _id: '65f0a1b2c3d4e5f601000002', phoneNumber: '9000000002', username: 'Kabir Singh', userUniqueId: 'kabir_op', logo: 7, referralCode: 'KABIR777' },
  { _id: '65f0a1b2c3d4e5f601000003', phoneNumber: '9000000003', username: 'Meera Nair', userUniqueId: 'meera_sniper', logo: 33, referralCode: 'MEERA333' },
  { _id: '65f0a1b2c3d4e5f601000004', phoneNumber: '9000000004', username: 'Arjun Das', userUniqueId: 'arjun_rush', logo: 54, referralCode: 'ARJUN054' },
]
