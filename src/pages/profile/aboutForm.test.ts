/*
 * Checks the about editor's section table and its path and month helpers as plain functions, with
 * no component mounted. Forms start from emptyForms(), take their values by assignment or through
 * a section's fill, and are then read by complete or body. The month tests also depend on the time
 * zone and the clock, which the tests set themselves and the hook resets after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '@/clock'
import { ABOUT_FORMS, deletePath, emptyForms, entryPath, savePath, sectionOfTitle, setPresent, toMonth, type AboutForms, type AboutKind } from './aboutForm'

const ME = '65f0a1b2c3d4e5f601000001'
const ENTRY = '65f0a1b2c3d4e5f6010000aa'

/**
 * Values are merged into a fresh form, so unnamed fields keep their empty defaults: an achievement
 * given only the title "Cup" still has date "" and is incomplete.
 */
function formsWith<K extends AboutKind>(kind: K, values: Partial<AboutForms[K]>): AboutForms {
  const forms = emptyForms()
  Object.assign(forms[kind], values)
  return forms
}

afterEach(() => {
  setClock()
  vi.unstubAllEnvs()
})

describe('Save enabling on an add', () => {
  // A complete entry that the cases spread and blank in one field, so that field alone decides the
  // result.
  const job = { title: 'Coach', company: 'Night Owls', fromDate: '2023-03', untilDate: '2024-01' }
  // Phone length counts after trimming: " 9000000001 " has 12 characters but passes as 10. In
  // "a.b@co" the dot stands before the "@", so it doesn't count.
  it.each<[string, AboutKind, Record<string, unknown>, boolean]>([
    ['a 9-character phone', 'contact', { phoneNumber: '900000000', email: 'a@b.co' }, false],
    ['a 10-character phone with blanks around it', 'contact', { phoneNumber: ' 9000000001 ', email: 'a@b.co' }, true],
    ['an e-mail without "." after "@"', 'contact', { phoneNumber: '9000000001', email: 'a.b@co' }, false],
    ['an e-mail with a blank', 'contact', { phoneNumber: '9000000001', email: 'a b@c.co' }, false],
    ['a valid contact', 'contact', { phoneNumber: '9000000001', email: 'riya@example.com' }, true],
    ['an experience without its company', 'experience', { ...job, company: '   ' }, false],
    ['an experience without its end', 'experience', { ...job, untilDate: '' }, false],
    ['a whole experience', 'experience', job, true],
    ['an achievement without its month', 'achievement', { title: 'Cup' }, false],
    ['a whole achievement', 'achievement', { title: 'Cup', date: '2024-08' }, true],
    ['an education without its qualification', 'education', { institution: 'Pune', date: '2022-05' }, false],
    ['a whole education', 'education', { institution: 'Pune', title: 'B.Sc.', date: '2022-05' }, true],
  ])('%s: %s', (_case, kind, values, complete) => {
    expect(ABOUT_FORMS[kind].complete(formsWith(kind, values))).toBe(complete)
  })
})

describe('months', () => {
  // The zones lie on both sides of UTC. Midnight UTC on 1 January is still 31 December in Los
  // Angeles, and 23:30 UTC on 31 December is already 1 January in Kolkata, so reading local dates
  // would fail here.
  it.each(['America/Los_Angeles', 'Asia/Kolkata'])('a stored date gives its UTC year and month in %s', (tz) => {
    vi.stubEnv('TZ', tz)
    expect(toMonth('2023-03')).toBe('2023-03')
    expect(toMonth('2024-01-01T00:00:00.000Z')).toBe('2024-01')
    expect(toMonth('2023-12-31T23:30:00.000Z')).toBe('2023-12')
    // "soon" parses to an invalid date, while null is turned away by the type check before
    // parsing.
    expect(toMonth('soon')).toBe('')
    expect(toMonth(null)).toBe('')
  })

  it('"Currently work here" takes the device\'s month on the last evening of a month, west of UTC too', () => {
    vi.stubEnv('TZ', 'America/New_York')
    // 22:00 on 31 January in New York is already February in UTC.
    setClock(() => new Date('2026-01-31T22:00:00-05:00').getTime())
    const form = { ...emptyForms().experience, untilDate: '2025-05' }
    setPresent(form, true)
    expect(form).toMatchObject({ isPresent: true, untilDate: '2026-01' })
    // Unticking changes only the flag; the earlier "2025-05" isn't brought back.
    setPresent(form, false)
    expect(form).toMatchObject({ isPresent: false, untilDate: '2026-01' })
  })
})

describe('requests', () => {
  it('an unchanged edit sends the entry back with its _id and its months as "YYYY-MM"', () => {
    const forms = emptyForms()
    const stored = { _id: ENTRY, title: 'Coach', company: 'Night Owls', fromDate: '2023-03-01T00:00:00.000Z', untilDate: '2024-06-15T10:00:00.000Z', isPresent: false }
    ABOUT_FORMS.experience.fill(forms, stored)
    expect(ABOUT_FORMS.experience.body(forms, ENTRY)).toEqual({
      experienceData: { _id: ENTRY, title: 'Coach', company: 'Night Owls', fromDate: '2023-03', untilDate: '2024-06', isPresent: false },
    })
    // fill doesn't keep the stored _id, so body without an id argument leaves it out, as an add
    // needs.
    ABOUT_FORMS.education.fill(forms, { _id: ENTRY, institution: 'Pune', title: 'B.Sc.', date: '2022-05' })
    expect(ABOUT_FORMS.education.body(forms)).toEqual({ educationData: { institution: 'Pune', title: 'B.Sc.', date: '2022-05' } })
  })

  // The contact has a null pathName, so its paths ignore the entry id, and add and edit post to
  // the same place.
  it.each<[AboutKind, string | undefined, string, string, string | undefined]>([
    ['experience', `/profile/getExperience/${ME}/${ENTRY}`, '/profile/addExperience', '/profile/updateExperience', `/profile/deleteExperience/${ENTRY}`],
    ['achievement', `/profile/getAchievement/${ME}/${ENTRY}`, '/profile/addAchievement', '/profile/updateAchievement', `/profile/deleteAchievement/${ENTRY}`],
    ['education', `/profile/getEducation/${ME}/${ENTRY}`, '/profile/addEducation', '/profile/updateEducation', `/profile/deleteEducation/${ENTRY}`],
    ['contact', `/profile/getContact/${ME}`, '/profile/updateContact', '/profile/updateContact', '/profile/deleteContact/'],
  ])('%s: read, add, update and delete paths', (kind, read, add, update, remove) => {
    const section = ABOUT_FORMS[kind]
    expect([entryPath(section, ME, ENTRY), savePath(section, 'add'), savePath(section, 'edit'), deletePath(section, ENTRY)]).toEqual([read, add, update, remove])
  })

  it('finds a section only by one of the four titles', () => {
    expect(sectionOfTitle('Work Experience')?.kind).toBe('experience')
    expect(sectionOfTitle('Contact')?.kind).toBe('contact')
    expect(sectionOfTitle('Achievements')).toBeUndefined()
    // Titles are compared as values, not looked up as keys, so a name inherited by every object
    // finds nothing.
    expect(sectionOfTitle('constructor')).toBeUndefined()
  })
})
