// The demo users that the seed writes on a fresh data folder. Browser tests and demos sign in
// as them (any sign-in code works the usual way; the phone numbers are fixed here). The first
// four are the ones tests use by index; the players after them fill communities and teams.
// The second is a verified creator of question cards, with a picture of the section.
export interface DemoUser {
  /**
   * A text of 24 hex digits, written in lower case because request handlers such as `queryId`
   * lower-case an id before they look it up or compare it; a capital letter here would keep the
   * record from matching. The last six digits count in hex, so the tenth demo user ends in 00000a
   * and the sixteenth in 000010. The digits 01 or 02 before the counter keep the two lists apart:
   * both contain an id ending in 00000f.
   */
  _id: string
  /**
   * Ten digits kept as text, with no country prefix. In `DEMO_USERS` the closing digits are the
   * player's position counted from one, so index 9 ends in 10. `BOARD_PLAYERS` starts at 200 and
   * counts from zero, so index 13 ends in 213. The gap leaves room to append demo users without
   * meeting a number of the second list.
   */
  phoneNumber: string
  /**
   * The name shown to others, which `chatMessageView` puts beside a message. It is no key: the
   * same name stands once in each list, for `varun_vector` and for `varun_lb13`. Code or tests
   * that must find one particular player need `_id`, `phoneNumber` or `userUniqueId` instead.
   */
  username: string
  /**
   * A lower-case handle that differs for each player across both lists, even where the display
   * names agree. For the board players it ends in `lb` and the two-digit index in their list, the
   * same number that opens their `referralCode`: index 13 has `varun_lb13` and LB13VARU. Keep the
   * two in step when adding a row.
   */
  userUniqueId: string
  /**
   * A number from 1 to 60 in this data. No two players of one list share a value, but the lists
   * overlap: 7 occurs in both, so it cannot identify a player. The board players' values rise by 7
   * and wrap after 60, as in 50, 57, then 4 (64 less 60). `chatMessageView` passes the number on
   * unchanged and answers null when the sender has no user record.
   */
  logo: number
  /**
   * Upper-case letters and digits, distinct over both lists so that a code leads to one player.
   * Most have eight characters, but LB19IRA has seven, so a reader of this data must not count on
   * a fixed length. Long names are cut to fit, as in LAKSHA29.
   */
  referralCode: string
  /** A creator of question cards whom the section marks verified. */
  creatorVerified?: boolean
}

/**
 * Order is part of the contract: callers pick users by zero-based index, and index 1 is the entry
 * with `creatorVerified` set. Add new players at the end, since an insertion would shift the users
 * after it and break the match between position, id counter and phone number. For example, index 9
 * has an id ending in 0a and a phone number ending in 10. `readonly` stops callers from pushing or
 * sorting at compile time, but it does not freeze the entries, so a caller that changes a user's
 * field changes it for all importers in the process.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  { _id: '65f0a1b2c3d4e5f601000001', phoneNumber: '9000000001', username: 'Riya Sharma', userUniqueId: 'riya_plays', logo: 12, referralCode: 'RIYA2024' },
  { _id: '65f0a1b2c3d4e5f601000002', phoneNumber: '9000000002', username: 'Kabir Singh', userUniqueId: 'kabir_op', logo: 7, referralCode: 'KABIR777', creatorVerified: true },
  { _id: '65f0a1b2c3d4e5f601000003', phoneNumber: '9000000003', username: 'Meera Nair', userUniqueId: 'meera_sniper', logo: 33, referralCode: 'MEERA333' },
  { _id: '65f0a1b2c3d4e5f601000004', phoneNumber: '9000000004', username: 'Arjun Das', userUniqueId: 'arjun_rush', logo: 54, referralCode: 'ARJUN054' },
  { _id: '65f0a1b2c3d4e5f601000005', phoneNumber: '9000000005', username: 'Vikram Rao', userUniqueId: 'vikram_clutch', logo: 3, referralCode: 'VIKRAM05' },
  { _id: '65f0a1b2c3d4e5f601000006', phoneNumber: '9000000006', username: 'Ananya Iyer', userUniqueId: 'ananya_gg', logo: 18, referralCode: 'ANANYA06' },
  { _id: '65f0a1b2c3d4e5f601000007', phoneNumber: '9000000007', username: 'Rohan Mehta', userUniqueId: 'rohan_fragger', logo: 25, referralCode: 'ROHAN007' },
  { _id: '65f0a1b2c3d4e5f601000008', phoneNumber: '9000000008', username: 'Sneha Kapoor', userUniqueId: 'sneha_scout', logo: 41, referralCode: 'SNEHA008' },
  { _id: '65f0a1b2c3d4e5f601000009', phoneNumber: '9000000009', username: 'Aditya Verma', userUniqueId: 'aditya_ace', logo: 9, referralCode: 'ADITYA09' },
  { _id: '65f0a1b2c3d4e5f60100000a', phoneNumber: '9000000010', username: 'Priya Menon', userUniqueId: 'priya_medic', logo: 47, referralCode: 'PRIYA010' },
  { _id: '65f0a1b2c3d4e5f60100000b', phoneNumber: '9000000011', username: 'Karan Joshi', userUniqueId: 'karan_awm', logo: 22, referralCode: 'KARAN011' },
  { _id: '65f0a1b2c3d4e5f60100000c', phoneNumber: '9000000012', username: 'Isha Gupta', userUniqueId: 'isha_rusher', logo: 30, referralCode: 'ISHA0012' },
  { _id: '65f0a1b2c3d4e5f60100000d', phoneNumber: '9000000013', username: 'Dev Malhotra', userUniqueId: 'dev_igl', logo: 5, referralCode: 'DEV00013' },
  { _id: '65f0a1b2c3d4e5f60100000e', phoneNumber: '9000000014', username: 'Tara Bose', userUniqueId: 'tara_snipes', logo: 50, referralCode: 'TARA0014' },
  // Players who fill the first demo community; the first four of them joined no other community.
  { _id: '65f0a1b2c3d4e5f60100000f', phoneNumber: '9000000015', username: 'Neha Kulkarni', userUniqueId: 'neha_clutch', logo: 8, referralCode: 'NEHA0015' },
  { _id: '65f0a1b2c3d4e5f601000010', phoneNumber: '9000000016', username: 'Yash Thakur', userUniqueId: 'yash_tdm', logo: 14, referralCode: 'YASH0016' },
  { _id: '65f0a1b2c3d4e5f601000011', phoneNumber: '9000000017', username: 'Zoya Khan', userUniqueId: 'zoya_zone', logo: 20, referralCode: 'ZOYA0017' },
  { _id: '65f0a1b2c3d4e5f601000012', phoneNumber: '9000000018', username: 'Harsh Pandey', userUniqueId: 'harsh_hs', logo: 27, referralCode: 'HARSH018' },
  { _id: '65f0a1b2c3d4e5f601000013', phoneNumber: '9000000019', username: 'Nikhil Rana', userUniqueId: 'nikhil_nade', logo: 35, referralCode: 'NIKHIL19' },
  { _id: '65f0a1b2c3d4e5f601000014', phoneNumber: '9000000020', username: 'Pooja Reddy', userUniqueId: 'pooja_scout', logo: 38, referralCode: 'POOJA020' },
  { _id: '65f0a1b2c3d4e5f601000015', phoneNumber: '9000000021', username: 'Sameer Ali', userUniqueId: 'sameer_scope', logo: 44, referralCode: 'SAMEER21' },
  { _id: '65f0a1b2c3d4e5f601000016', phoneNumber: '9000000022', username: 'Kavya Pillai', userUniqueId: 'kavya_kills', logo: 2, referralCode: 'KAVYA022' },
  { _id: '65f0a1b2c3d4e5f601000017', phoneNumber: '9000000023', username: 'Varun Chopra', userUniqueId: 'varun_vector', logo: 11, referralCode: 'VARUN023' },
  { _id: '65f0a1b2c3d4e5f601000018', phoneNumber: '9000000024', username: 'Ritika Sen', userUniqueId: 'ritika_smoke', logo: 16, referralCode: 'RITIKA24' },
  { _id: '65f0a1b2c3d4e5f601000019', phoneNumber: '9000000025', username: 'Manav Shah', userUniqueId: 'manav_m416', logo: 29, referralCode: 'MANAV025' },
  { _id: '65f0a1b2c3d4e5f60100001a', phoneNumber: '9000000026', username: 'Divya Rawat', userUniqueId: 'divya_dmr', logo: 36, referralCode: 'DIVYA026' },
  { _id: '65f0a1b2c3d4e5f60100001b', phoneNumber: '9000000027', username: 'Farhan Qureshi', userUniqueId: 'farhan_frag', logo: 42, referralCode: 'FARHAN27' },
  { _id: '65f0a1b2c3d4e5f60100001c', phoneNumber: '9000000028', username: 'Gauri Desai', userUniqueId: 'gauri_gg', logo: 48, referralCode: 'GAURI028' },
  { _id: '65f0a1b2c3d4e5f60100001d', phoneNumber: '9000000029', username: 'Lakshay Bhatt', userUniqueId: 'lakshay_lmg', logo: 53, referralCode: 'LAKSHA29' },
]

/**
 * More seeded players, who fill the leaderboards: gems credited over the last three months,
 * a chain of referrals and responses to the earlier days' quizzes. No community or team lists
 * them. Browser tests that need a refer code of a seeded player use theirs.
 */
export const BOARD_PLAYERS: readonly DemoUser[] = [
  { _id: '65f0a1b2c3d4e5f60200000f', phoneNumber: '9000000200', username: 'Yash Kulkarni', userUniqueId: 'yash_lb00', logo: 1, referralCode: 'LB00YASH' },
  { _id: '65f0a1b2c3d4e5f602000010', phoneNumber: '9000000201', username: 'Nikhil Reddy', userUniqueId: 'nikhil_lb01', logo: 8, referralCode: 'LB01NIKH' },
  { _id: '65f0a1b2c3d4e5f602000011', phoneNumber: '9000000202', username: 'Pooja Shetty', userUniqueId: 'pooja_lb02', logo: 15, referralCode: 'LB02POOJ' },
  { _id: '65f0a1b2c3d4e5f602000012', phoneNumber: '9000000203', username: 'Harsh Vardhan', userUniqueId: 'harsh_lb03', logo: 22, referralCode: 'LB03HARS' },
  { _id: '65f0a1b2c3d4e5f602000013', phoneNumber: '9000000204', username: 'Simran Kaur', userUniqueId: 'simran_lb04', logo: 29, referralCode: 'LB04SIMR' },
  { _id: '65f0a1b2c3d4e5f602000014', phoneNumber: '9000000205', username: 'Manav Jain', userUniqueId: 'manav_lb05', logo: 36, referralCode: 'LB05MANA' },
  { _id: '65f0a1b2c3d4e5f602000015', phoneNumber: '9000000206', username: 'Divya Pillai', userUniqueId: 'divya_lb06', logo: 43, referralCode: 'LB06DIVY' },
  { _id: '65f0a1b2c3d4e5f602000016', phoneNumber: '9000000207', username: 'Kunal Sethi', userUniqueId: 'kunal_lb07', logo: 50, referralCode: 'LB07KUNA' },
  { _id: '65f0a1b2c3d4e5f602000017', phoneNumber: '9000000208', username: 'Ritika Paul', userUniqueId: 'ritika_lb08', logo: 57, referralCode: 'LB08RITI' },
  { _id: '65f0a1b2c3d4e5f602000018', phoneNumber: '9000000209', username: 'Siddharth Roy', userUniqueId: 'siddharth_lb09', logo: 4, referralCode: 'LB09SIDD' },
  { _id: '65f0a1b2c3d4e5f602000019', phoneNumber: '9000000210', username: 'Lakshmi Rao', userUniqueId: 'lakshmi_lb10', logo: 11, referralCode: 'LB10LAKS' },
  { _id: '65f0a1b2c3d4e5f60200001a', phoneNumber: '9000000211', username: 'Gaurav Bhatt', userUniqueId: 'gaurav_lb11', logo: 18, referralCode: 'LB11GAUR' },
  { _id: '65f0a1b2c3d4e5f60200001b', phoneNumber: '9000000212', username: 'Nisha Thomas', userUniqueId: 'nisha_lb12', logo: 25, referralCode: 'LB12NISH' },
  { _id: '65f0a1b2c3d4e5f60200001c', phoneNumber: '9000000213', username: 'Varun Chopra', userUniqueId: 'varun_lb13', logo: 32, referralCode: 'LB13VARU' },
  { _id: '65f0a1b2c3d4e5f60200001d', phoneNumber: '9000000214', username: 'Meghna Das', userUniqueId: 'meghna_lb14', logo: 39, referralCode: 'LB14MEGH' },
  { _id: '65f0a1b2c3d4e5f60200001e', phoneNumber: '9000000215', username: 'Sahil Khanna', userUniqueId: 'sahil_lb15', logo: 46, referralCode: 'LB15SAHI' },
  { _id: '65f0a1b2c3d4e5f60200001f', phoneNumber: '9000000216', username: 'Rahul Pandey', userUniqueId: 'rahul_lb16', logo: 53, referralCode: 'LB16RAHU' },
  { _id: '65f0a1b2c3d4e5f602000020', phoneNumber: '9000000217', username: 'Sanya Mittal', userUniqueId: 'sanya_lb17', logo: 60, referralCode: 'LB17SANY' },
  { _id: '65f0a1b2c3d4e5f602000021', phoneNumber: '9000000218', username: 'Tanmay Ghosh', userUniqueId: 'tanmay_lb18', logo: 7, referralCode: 'LB18TANM' },
  { _id: '65f0a1b2c3d4e5f602000022', phoneNumber: '9000000219', username: 'Ira Saxena', userUniqueId: 'ira_lb19', logo: 14, referralCode: 'LB19IRA' },
  { _id: '65f0a1b2c3d4e5f602000023', phoneNumber: '9000000220', username: 'Kavya Hegde', userUniqueId: 'kavya_lb20', logo: 21, referralCode: 'LB20KAVY' },
  { _id: '65f0a1b2c3d4e5f602000024', phoneNumber: '9000000221', username: 'Uday Kamath', userUniqueId: 'uday_lb21', logo: 28, referralCode: 'LB21UDAY' },
]
