/*
 * Drives the profile, follow, about-entry and contact routes over a seeded test server, checking
 * statuses and JSON as a client would see them. Each test calls setup for its own server, takes
 * session tokens made directly in the store, and often reads, writes and reads again to compare.
 * The about-entry group also pins the clock, because its month checks depend on the current date.
 * The paging test inserts users and follows straight into the collections, so that page contents
 * and order can be worked out exactly.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_USERS } from '../demoUsers'
import { follows } from '../profileDetails'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { game } from './game'
import { profile } from './profile'
import { team } from './team'
import { user, users } from './user'

/**
 * Position decides the roles: the tests rely on the first user having a contact, one experience
 * entry, at least ten followers and twelve followings, and on the second having no contact or
 * education.
 */
const [riya, kabir, meera] = DEMO_USERS

function setup() {
  const server = testServer({ families: [user, game, team, profile] })
  seedDemoData(server.ctx, [user, game, team, profile])
  const token = (u: { _id: string }) => createSession(server.store, u._id)
  // The answer is parsed as JSON whatever its status, so an error without a JSON body fails here,
  // before the test's own checks. Leaving out tok sends the request as a visitor.
  const send = async (method: string, path: string, tok?: string, body?: unknown) => {
    const res = await server.call(method, `/api${path}`, { token: tok, body })
    return { status: res.status, json: await res.json() }
  }
  return { ...server, token, get: (path: string, tok?: string) => send('GET', path, tok), post: (path: string, tok: string | undefined, body: unknown) => send('POST', path, tok, body) }
}

describe('profile details', () => {
  it('answers per viewer, never with the phone number, also without a session', async () => {
    const s = setup()
    // Kabir follows Riya in the demo data; Riya does not follow herself.
    const asKabir = (await s.get(`/profile/getProfileDetails/${riya._id}`, s.token(kabir))).json.message
    const asRiya = (await s.get(`/profile/getProfileDetails/${riya._id}`, s.token(riya))).json.message
    const visitor = await s.get(`/profile/getProfileDetails/${riya._id}`)
    expect(visitor.status).toBe(200)
    expect(asKabir).toMatchObject({ username: riya.username, uniqueId: riya.userUniqueId, logo: riya.logo, isFollowing: true, lockProfile: false })
    expect(asKabir.followers).toBeGreaterThanOrEqual(10)
    expect(asRiya.isFollowing).toBe(false)
    expect(visitor.json.message.isFollowing).toBe(false)
    expect(visitor.json.message.followers).toBe(asKabir.followers)
    // Searching the serialized answers finds the number under whatever field name or depth it
    // might appear.
    expect(JSON.stringify([asKabir, asRiya, visitor.json])).not.toContain(riya.phoneNumber)
    expect((await s.get('/profile/getProfileDetails/65f0a1b2c3d4e5f6010000ff')).status).toBe(404)
  })

  it('flips a follow and back, refusing oneself and unknown users', async () => {
    const s = setup()
    const tok = s.token(riya)
    const before = (await s.get(`/profile/getProfileDetails/${meera._id}`, tok)).json.message
    const first = await s.post('/profile/toggleFollow', tok, { id: meera._id })
    const middle = (await s.get(`/profile/getProfileDetails/${meera._id}`, tok)).json.message
    const second = await s.post('/profile/toggleFollow', tok, { id: meera._id })
    const after = (await s.get(`/profile/getProfileDetails/${meera._id}`, tok)).json.message
    // Nothing here assumes whether Riya follows Meera in the demo data. The first toggle must
    // reverse what before shows, moving the count by -1 or +1 to match, and the second must
    // restore the whole answer.
    expect(first.json.isFollowing).toBe(!before.isFollowing)
    expect(middle.followers).toBe(before.followers + (before.isFollowing ? -1 : 1))
    expect(second.json.isFollowing).toBe(before.isFollowing)
    expect(after).toEqual(before)
    expect((await s.post('/profile/toggleFollow', tok, { id: riya._id })).status).toBe(400)
    expect((await s.post('/profile/toggleFollow', tok, { id: '65f0a1b2c3d4e5f6010000ff' })).status).toBe(404)
    expect((await s.post('/profile/toggleFollow', undefined, { id: meera._id })).status).toBe(401)
  })

  it('lists the teams a user is in with the caller as owner marked', async () => {
    const s = setup()
    const rows = (await s.get(`/profile/allTeams/${kabir._id}/10`, s.token(kabir))).json.message as { myTeam: boolean; captain: string; game: string }[]
    expect(rows.length).toBeGreaterThanOrEqual(2)
    expect(rows.some((r) => r.myTeam)).toBe(true)
    expect(rows.some((r) => !r.myTeam && r.captain === riya.username)).toBe(true)
    // A game made of exactly 24 hex digits would be a bare record id, so this requires something
    // else in its place.
    expect(rows.every((r) => r.game && !/^[0-9a-f]{24}$/.test(r.game))).toBe(true)
    // The last path part is the row limit: 1 cuts Kabir's list of at least two down to one row, 10
    // was accepted above, and 11 and 0 are out of range.
    expect((await s.get(`/profile/allTeams/${kabir._id}/1`)).json.message).toHaveLength(1)
    expect((await s.get(`/profile/allTeams/${kabir._id}/11`)).status).toBe(400)
    expect((await s.get(`/profile/allTeams/${kabir._id}/0`)).status).toBe(400)
  })

  it('reads the about entries and the contact', async () => {
    const s = setup()
    const experience = (await s.get(`/profile/getExperience/${riya._id}`)).json.message
    expect(experience).toEqual([expect.objectContaining({ fromDate: '2023-03', isPresent: true })])
    // objectContaining ignores extra fields, so the absence of userId needs a check of its own.
    expect(experience[0].userId).toBeUndefined()
    expect((await s.get(`/profile/getContact/${riya._id}`)).json.message).toEqual({ phoneNumber: '9000000001', email: null })
    // A missing contact reads as null and missing education as an empty list; neither is an error.
    expect((await s.get(`/profile/getContact/${kabir._id}`)).json.message).toBeNull()
    expect((await s.get(`/profile/getEducation/${kabir._id}`)).json.message).toEqual([])
  })
})

describe('profile update', () => {
  // The name ' ab ' has four characters as sent but two once trimmed, and the trimmed length is
  // what counts. Avatar 55 is refused here while 54 is saved in the next test, which pins the
  // upper bound.
  it.each([
    ['a 2-character name', { username: ' ab ' }],
    ['a 21-character name', { username: 'a'.repeat(21) }],
    ['a 2-character unique id', { uniqueId: 'ab' }],
    ['a taken id in another case', { uniqueId: 'KABIR_OP' }],
    ['a 121-character bio', { bio: 'b'.repeat(121) }],
    ['avatar 55', { logo: 55 }],
    ['avatar 2.5', { logo: 2.5 }],
    ['a lock that is not a flag', { lockProfile: 'yes' }],
  ])('refuses %s and changes nothing', async (_case, patch) => {
    const s = setup()
    const tok = s.token(riya)
    const before = (await s.get(`/profile/getProfileDetails/${riya._id}`, tok)).json.message
    const res = await s.post('/profile/updateProfile', tok, patch)
    expect(res.status).toBe(400)
    // The status alone would not tell a clash from a badly formed id; the message proves that the
    // clash was found despite the different case.
    if ('uniqueId' in patch && patch.uniqueId === 'KABIR_OP') expect(res.json.message).toBe('This ID is already taken')
    expect((await s.get(`/profile/getProfileDetails/${riya._id}`, tok)).json.message).toEqual(before)
  })

  it('changes only the avatar for {logo}, and saves the whole record as read, names trimmed', async () => {
    const s = setup()
    const tok = s.token(riya)
    const before = (await s.get(`/profile/getProfileDetails/${riya._id}`, tok)).json.message
    expect((await s.post('/profile/updateProfile', tok, { logo: 54 })).status).toBe(200)
    const afterLogo = (await s.get(`/profile/getProfileDetails/${riya._id}`, tok)).json.message
    expect(afterLogo).toEqual({ ...before, logo: 54 })

    // This is the record as read, sent back with edits. The expected result keeps the earlier
    // follower count, so followers: 999 must be ignored, and it keeps the earlier bio, so sending
    // null must not change how bio reads.
    const whole = { ...afterLogo, username: '  Riya S  ', uniqueId: 'Riya_Plays', bio: null, lockProfile: true, followers: 999 }
    expect((await s.post('/profile/updateProfile', tok, whole)).status).toBe(200)
    const saved = (await s.get(`/profile/getProfileDetails/${riya._id}`, tok)).json.message
    expect(saved).toEqual({ ...afterLogo, username: 'Riya S', uniqueId: 'Riya_Plays', lockProfile: true })
  })
})

describe('unique id availability', () => {
  // The caller's own id must come back as available, since keeping it clashes with nobody. The
  // upper-cased id is still taken because case is ignored, and 15 characters is one above the
  // limit of 14.
  it.each([
    ['the own id', riya.userUniqueId, true, 'Unique Id is available'],
    ['a free id', 'fresh_one', true, 'Unique Id is available'],
    ['a taken id', kabir.userUniqueId.toUpperCase(), false, 'Unique Id is already taken'],
    ['a too-short id', 'ab', false, 'The unique id needs at least 3 characters'],
    ['a too-long id', 'a'.repeat(15), false, 'The unique id may have at most 14 characters'],
  ])('%s', async (_case, text, available, message) => {
    const s = setup()
    const res = await s.get(`/user/isIdAvailable/${encodeURIComponent(text)}`, s.token(riya))
    expect(res.json).toEqual({ available, message })
  })
})

describe('about entries', () => {
  // 31 December, late evening UTC: already January in the zones ahead of UTC.
  const at = new Date('2026-12-31T20:00:00Z')
  const setupAt = () => {
    const s = setup()
    // The clock is set after seeding, so the demo data is made under the server's starting time
    // and only later requests see the fixed one.
    s.setNow(() => at)
    return s
  }
  // A valid entry that the tests copy with one field changed, so a refusal can be put down to that
  // field.
  const job = { title: 'Analyst', company: 'Night Owls', fromDate: '2024-02', untilDate: '2025-06', isPresent: false }

  it('adds, reads one, updates and deletes only the caller\'s own entry; another user\'s is 404', async () => {
    const s = setupAt()
    const mine = s.token(kabir)
    expect((await s.post('/profile/addExperience', mine, { experienceData: { ...job, title: '  Analyst  ' } })).status).toBe(200)
    // Kabir has no seeded experience, as the empty list after the delete confirms, so the first
    // row is the entry just added.
    const [entry] = (await s.get(`/profile/getExperience/${kabir._id}`)).json.message
    expect(entry).toMatchObject({ ...job, title: 'Analyst' })
    expect((await s.get(`/profile/getExperience/${kabir._id}/${entry._id}`)).json.message).toEqual(entry)
    // Riya's seeded entry read under Kabir's id is not his.
    const [riyas] = (await s.get(`/profile/getExperience/${riya._id}`)).json.message
    expect((await s.get(`/profile/getExperience/${kabir._id}/${riyas._id}`)).status).toBe(404)

    // The body names Riya's entry while the session is Kabir's, so a matching id is not enough
    // without the owner. The answer is 404, as for an entry that does not exist, and the read
    // below shows that neither call touched it.
    const update = { experienceData: { ...job, company: 'Day Larks', _id: riyas._id } }
    expect((await s.post('/profile/updateExperience', mine, update)).status).toBe(404)
    expect((await s.post(`/profile/deleteExperience/${riyas._id}`, mine, undefined)).status).toBe(404)
    expect((await s.get(`/profile/getExperience/${riya._id}`)).json.message).toEqual([riyas])

    expect((await s.post('/profile/updateExperience', mine, { experienceData: { ...job, company: 'Day Larks', _id: entry._id } })).status).toBe(200)
    expect((await s.get(`/profile/getExperience/${kabir._id}/${entry._id}`)).json.message.company).toBe('Day Larks')
    expect((await s.post('/profile/updateExperience', mine, { experienceData: job })).status).toBe(400)
    expect((await s.post(`/profile/deleteExperience/${entry._id}`, mine, undefined)).status).toBe(200)
    expect((await s.get(`/profile/getExperience/${kabir._id}`)).json.message).toEqual([])
    expect((await s.post('/profile/addExperience', undefined, { experienceData: job })).status).toBe(401)
  })

  // The end month 2027-02 is one past the latest month that the next test accepts, and the start
  // 2025-07 falls one month after job's end of 2025-06. Each contact case pairs one malformed
  // value with a well-formed one.
  it.each([
    ['a 31-character title', '/profile/addExperience', { experienceData: { ...job, title: 't'.repeat(31) } }],
    ['a blank company', '/profile/addExperience', { experienceData: { ...job, company: '   ' } }],
    ['a month after the current one everywhere', '/profile/addExperience', { experienceData: { ...job, untilDate: '2027-02' } }],
    ['an end before the start', '/profile/addExperience', { experienceData: { ...job, fromDate: '2025-07' } }],
    ['a month that is no month', '/profile/addAchievement', { achievementData: { title: 'Cup', date: '2024-13' } }],
    ['a 26-character qualification', '/profile/addEducation', { educationData: { institution: 'Pune', title: 'q'.repeat(26), date: '2020-01' } }],
    ['a 9-character phone', '/profile/updateContact', { phoneNumber: '900000000', email: 'a@b.co' }],
    ['an e-mail without a dot after the @', '/profile/updateContact', { phoneNumber: '9000000000', email: 'a@bco' }],
  ])('refuses %s with 400', async (_case, path, sent) => {
    const s = setupAt()
    const res = await s.post(path, s.token(kabir), sent)
    expect(res.status).toBe(400)
    expect(typeof res.json.message).toBe('string')
  })

  it('takes the month that is already current in the zones ahead of UTC', async () => {
    const s = setupAt()
    // At 20:00 UTC on 31 December it is already 10:00 on 1 January in UTC+14, so 2027-01 has begun
    // somewhere and must be accepted.
    const res = await s.post('/profile/addAchievement', s.token(kabir), { achievementData: { title: 'New Year Cup', date: '2027-01' } })
    expect(res.status).toBe(200)
  })

  it('makes the contact once, replaces it, and deletes it', async () => {
    const s = setupAt()
    const tok = s.token(kabir)
    expect((await s.post('/profile/deleteContact/', tok, undefined)).status).toBe(404)
    await s.post('/profile/updateContact', tok, { phoneNumber: '9000000002', email: 'kabir@example.com' })
    await s.post('/profile/updateContact', tok, { phoneNumber: ' 9000000003 ', email: 'k@example.in' })
    expect((await s.get(`/profile/getContact/${kabir._id}`)).json.message).toEqual({ phoneNumber: '9000000003', email: 'k@example.in' })
    // The two records are Riya's seeded contact and Kabir's single one. Had the second update
    // inserted instead of replacing, the count would be 3.
    expect(s.store.collection('contacts').count({})).toBe(2)
    expect((await s.post('/profile/deleteContact/', tok, undefined)).status).toBe(200)
    expect((await s.get(`/profile/getContact/${kabir._id}`)).json.message).toBeNull()
    // Riya's contact stays.
    expect((await s.get(`/profile/getContact/${riya._id}`)).json.message).not.toBeNull()
  })
})

describe('follower and following lists', () => {
  it('pages followers by 10, the latest follow first, and matches "two_words" on a blank', async () => {
    const s = setup()
    const star = users(s.store).insert({ phoneNumber: '7000000000', userUniqueId: 'star_one', referralCode: 'STAR0001', username: 'Star' })
    // Adding 10 keeps the suffix at two digits, so the phone numbers run from 7000000010 to
    // 7000000021 and stay clear of Star's 7000000000.
    const fans = Array.from({ length: 12 }, (_, i) =>
      users(s.store).insert({ phoneNumber: `70000000${String(i + 10)}`, userUniqueId: `fan_${i}`, referralCode: `FAN000${String(i + 10)}`, username: i === 3 ? 'Two Words' : `Fan ${i}` }),
    )
    // Insertion order sets the expected pages: fan 0 follows first and fan 11 last, so page one
    // runs from fan 11 down to fan 2 and skip=10 leaves fans 1 and 0.
    for (const fan of fans) follows(s.store).insert({ follower: fan._id, followed: star._id })
    follows(s.store).insert({ follower: star._id, followed: fans[3]._id })

    const first = (await s.get(`/profile/getFollowers/${star._id}/`)).json.followers as { _id: string; name: string; uniqueId: string; logo: number }[]
    const second = (await s.get(`/profile/getFollowers/${star._id}/?skip=10`)).json.followers as { _id: string }[]
    expect(first).toHaveLength(10)
    expect(first[0]).toEqual({ _id: fans[11]._id, name: 'Fan 11', uniqueId: 'fan_11', logo: 0 })
    expect(second.map((r) => r._id)).toEqual([fans[1]._id, fans[0]._id])
    expect((await s.get(`/profile/getFollowers/${star._id}/?skip=20`)).json.followers).toEqual([])

    // Fan 3's unique id is fan_3, so this match can only come from the name "Two Words", with case
    // ignored and the underscore standing for the blank.
    expect((await s.get(`/profile/getFollowers/${star._id}/two_words`)).json.followers.map((r: { _id: string }) => r._id)).toEqual([fans[3]._id])
    // The search matches part of the text and ignores case, which finds fans 1, 10 and 11.
    expect((await s.get(`/profile/getFollowers/${star._id}/FAN_1`)).json.followers).toHaveLength(3)
    expect((await s.get(`/profile/getFollowings/${star._id}/two_words`)).json.followings.map((r: { name: string }) => r.name)).toEqual(['Two Words'])
    // Without the trailing slash there is no search part at all, and the route must still answer
    // with the full list.
    expect((await s.get(`/profile/getFollowings/${fans[0]._id}`)).json.followings.map((r: { _id: string }) => r._id)).toEqual([star._id])
    expect((await s.get(`/profile/getFollowers/${star._id}/?skip=-1`)).status).toBe(400)
    expect((await s.get('/profile/getFollowers/65f0a1b2c3d4e5f6010000ff/')).status).toBe(404)
  })

  it('gives the first demo user a dozen followings, so that list pages once', async () => {
    const s = setup()
    // The two page lengths add up to exactly twelve, so adding or removing one of this user's demo
    // follows breaks the test.
    expect((await s.get(`/profile/getFollowings/${riya._id}/`)).json.followings).toHaveLength(10)
    expect((await s.get(`/profile/getFollowings/${riya._id}/?skip=10`)).json.followings).toHaveLength(2)
  })
})
