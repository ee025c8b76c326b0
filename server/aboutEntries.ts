import type { Context, Hono } from 'hono'
import { z } from 'zod'
import { requireUser, type AppEnv } from './auth'
import type { ServerContext } from './context'
import type { Doc } from './db'
import { body, fail, idParam, slashAlike } from './http'
import { achievementsOf, contactsOf, educationsOf, experiencesOf } from './profileDetails'
import { userText } from './text'
import { users } from './routes/user'

// The writes of a profile's about sections: work experience, achievements and education (any
// number each) and the one contact. Every write acts on the caller's own records: an entry of
// another user answers 404 as an unknown one would.

/** A month as the month fields send it. */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/

// The device offers months up to its own calendar month; the zones furthest ahead of UTC are
// 14 hours ahead, so that month is the latest any device may offer.
const AHEAD_MS = 14 * 60 * 60 * 1000

/** The latest month a device anywhere may call the current one, "YYYY-MM". */
export function latestMonth(now: Date): string {
  const ahead = new Date(now.getTime() + AHEAD_MS)
  return `${String(ahead.getUTCFullYear()).padStart(4, '0')}-${String(ahead.getUTCMonth() + 1).padStart(2, '0')}`
}

function monthField(label: string, now: () => Date) {
  return z
    .string(`${label} must be a month`)
    .regex(MONTH, `${label} must be a month (YYYY-MM)`)
    .refine((month) => month <= latestMonth(now()), `${label} may not be after the current month`)
}

const entryId = z.string('The entry id must be text').regex(/^[0-9a-fA-F]{24}$/, 'The entry id must be a record id').transform((id) => id.toLowerCase())

function schemas(now: () => Date) {
  const experience = z
    .object({
      title: userText({ label: 'The job title', min: 1, max: 30 }),
      company: userText({ label: 'The company', min: 1, max: 25 }),
      fromDate: monthField('The start date', now),
      untilDate: monthField('The end date', now),
      isPresent: z.boolean('Currently work here must be true or false'),
      _id: entryId.optional(),
    })
    // "YYYY-MM" texts order as their months do.
    .refine((e) => e.untilDate >= e.fromDate, { message: 'The end date may not be before the start date', path: ['untilDate'] })
  const achievement = z.object({
    title: userText({ label: 'The achievement', min: 1, max: 30 }),
    date: monthField('The year', now),
    _id: entryId.optional(),
  })
  const education = z.object({
    institution: userText({ label: 'The institute', min: 1, max: 30 }),
    title: userText({ label: 'The qualification', min: 1, max: 25 }),
    date: monthField('The year', now),
    _id: entryId.optional(),
  })
  return { experience, achievement, education }
}

// The e-mail rule of the form: no blanks or "@" around one "@", a "." after it.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

const contactBody = z.object({
  phoneNumber: userText({ label: 'The phone number', min: 10, max: 10 }),
  email: userText({ label: 'The e-mail address', min: 1, max: 254 }).refine((email) => EMAIL.test(email), 'The e-mail address is not valid'),
})

interface OwnedCollection<T extends Doc> {
  get(id: string): T | undefined
  insert(record: Omit<T, '_id'> & { _id?: string }): T
  update(id: string, patch: Partial<T>): T | undefined
  remove(id: string): boolean
}

export function registerAboutEntries(api: Hono<AppEnv>, ctx: ServerContext): void {
  const store = ctx.store
  const { experience, achievement, education } = schemas(ctx.now)

  /** The caller's own entry with that id, or 404. */
  function ownEntry<T extends Doc & { userId: string }>(of: OwnedCollection<T>, id: string, userId: string): T {
    const entry = of.get(id)
    if (!entry || entry.userId !== userId) fail(404, 'Entry not found')
    return entry
  }

  /**
   * One section's read of an entry, add, update and delete: "/profile/get<Name>/<uid>/<editId>",
   * "/profile/add<Name>", "/profile/update<Name>", "/profile/delete<Name>/<editId>".
   */
  function section<S extends z.ZodType<{ _id?: string }>, T extends Doc & { userId: string }>(
    name: string,
    key: string,
    schema: S,
    of: (s: typeof store) => OwnedCollection<T>,
    label: string,
  ): void {
    const wrapped = z.object({ [key]: schema })
    const read = async (c: Context<AppEnv>) => (await body(c, wrapped))[key] as z.infer<S>

    // Open to visitors, as the lists of the profile are.
    api.get(`/profile/get${name}/:uid/:editId`, (c) => {
      const uid = idParam(c, 'uid')
      if (!users(store).get(uid)) fail(404, 'User not found')
      const { userId: _owner, ...entry } = ownEntry(of(store), idParam(c, 'editId'), uid)
      return c.json({ message: entry })
    })

    api.on('POST', slashAlike(`/profile/add${name}`), requireUser(ctx), async (c) => {
      const { _id: _ignored, ...fields } = await read(c)
      of(store).insert({ ...fields, userId: c.get('user')._id } as unknown as Omit<T, '_id'>)
      return c.json({ message: `${label} added` })
    })

    api.on('POST', slashAlike(`/profile/update${name}`), requireUser(ctx), async (c) => {
      const { _id: id, ...fields } = await read(c)
      if (!id) fail(400, `${key}._id: the entry id is required`)
      const userId = c.get('user')._id
      store.transaction(() => {
        ownEntry(of(store), id, userId)
        of(store).update(id, fields as unknown as Partial<T>)
      })
      return c.json({ message: `${label} updated` })
    })

    api.on('POST', slashAlike(`/profile/delete${name}/:editId`), requireUser(ctx), (c) => {
      const id = idParam(c, 'editId')
      const userId = c.get('user')._id
      store.transaction(() => {
        ownEntry(of(store), id, userId)
        of(store).remove(id)
      })
      return c.json({ message: `${label} deleted` })
    })
  }

  section('Experience', 'experienceData', experience, experiencesOf, 'Work Experience')
  section('Achievement', 'achievementData', achievement, achievementsOf, 'Achievement')
  section('Education', 'educationData', education, educationsOf, 'Education')

  // The one contact, kept under the user's id: made by the first save, replaced by later ones.
  api.on('POST', slashAlike('/profile/updateContact'), requireUser(ctx), async (c) => {
    const { phoneNumber, email } = await body(c, contactBody)
    const userId = c.get('user')._id
    store.transaction(() => {
      const contacts = contactsOf(store)
      if (contacts.get(userId)) contacts.update(userId, { phoneNumber, email })
      else contacts.insert({ _id: userId, phoneNumber, email })
    })
    return c.json({ message: 'Contact saved' })
  })

  api.on('POST', slashAlike('/profile/deleteContact'), requireUser(ctx), (c) => {
    if (!contactsOf(store).remove(c.get('user')._id)) fail(404, 'No contact to delete')
    return c.json({ message: 'Contact deleted' })
  })
}
