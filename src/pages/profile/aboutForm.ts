import { icons } from '@/assets/icons'
import { currentMonth } from '@/clock'
import { apiPath } from '@/mixins/apiPath'

// The about editor's four sections as one table: each section's fields, when its form is
// complete, how a stored entry fills it, the request of a save and of a delete, and the texts,
// events and gem tasks that follow them.

export type AboutKind = 'experience' | 'achievement' | 'education' | 'contact'

export interface ExperienceForm {
  title: string
  company: string
  fromDate: string
  untilDate: string
  isPresent: boolean
}
export interface AchievementForm {
  title: string
  date: string
}
export interface EducationForm {
  institution: string
  title: string
  date: string
}
export interface ContactForm {
  phoneNumber: string
  email: string
}

export interface AboutForms {
  experience: ExperienceForm
  achievement: AchievementForm
  education: EducationForm
  contact: ContactForm
}

export function emptyForms(): AboutForms {
  return {
    experience: { title: '', company: '', fromDate: '', untilDate: '', isPresent: false },
    achievement: { title: '', date: '' },
    education: { institution: '', title: '', date: '' },
    contact: { phoneNumber: '', email: '' },
  }
}

/** One field of a section's form, in the order shown. */
export interface FormField {
  field: string
  label: string
  kind: 'text' | 'email' | 'month' | 'tick'
  placeholder?: string
  /** The most characters the field takes. */
  max?: number
  /** Shows "<length> / <max>" under the field. */
  counter?: boolean
}

/** A report after a change: an analytics event or a gem task, in the order of the list. */
export interface Report {
  kind: 'event' | 'task'
  name: string
}

export interface AboutDeletion {
  popupTitle: string
  action: string
  event: string
  toast: string
  /** The toast comes before the event (the contact); after it for the others. */
  toastFirst: boolean
}

type Entry = Record<string, unknown>

export interface AboutSectionForm {
  kind: AboutKind
  title: string
  fields: FormField[]
  /** Whether the form's values make a complete entry (what enables Save on an add). */
  complete: (form: AboutForms) => boolean
  /** The entry as read from the server, into the section's form. */
  fill: (forms: AboutForms, entry: Entry) => void
  /** The request body of a save; `_id` only on an edit. */
  body: (forms: AboutForms, id?: string) => unknown
  /** The server name of the section in its paths ("Experience"), null for the contact. */
  pathName: string | null
  successText: string
  failureText: string
  reports: { add: Report[]; edit: Report[] }
  deletion: AboutDeletion
}

const filled = (value: string) => value.trim() !== ''
const event = (name: string): Report => ({ kind: 'event', name })
const task = (name: string): Report => ({ kind: 'task', name })

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/**
 * A month of a stored entry as a month field's value "YYYY-MM": a "YYYY-MM" text as it is, a date
 * by its year and month in UTC (the rule the profile page shows months by); "" when unreadable.
 */
export function toMonth(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  if (MONTH.test(value)) return value
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return ''
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${String(date.getUTCMonth() + 1).padStart(2, '0')}`
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** One or more characters other than blanks and "@", "@", such characters, a ".", such characters. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const ABOUT_FORMS: Record<AboutKind, AboutSectionForm> = {
  experience: {
    kind: 'experience',
    title: 'Work Experience',
    fields: [
      { field: 'title', label: 'Job Title', kind: 'text', placeholder: 'Enter your job title', max: 30, counter: true },
      { field: 'company', label: 'Company', kind: 'text', placeholder: 'Enter your company name', max: 25, counter: true },
      { field: 'isPresent', label: 'Currently work here', kind: 'tick' },
      { field: 'fromDate', label: 'Start Date', kind: 'month', placeholder: 'Start' },
      { field: 'untilDate', label: 'End Date', kind: 'month', placeholder: 'End' },
    ],
    complete: ({ experience: e }) => filled(e.title) && filled(e.company) && filled(e.fromDate) && filled(e.untilDate),
    fill: (forms, entry) => {
      forms.experience = {
        title: text(entry.title),
        company: text(entry.company),
        fromDate: toMonth(entry.fromDate),
        untilDate: toMonth(entry.untilDate),
        isPresent: entry.isPresent === true,
      }
    },
    body: ({ experience: e }, id) => ({
      experienceData: { title: e.title, company: e.company, fromDate: e.fromDate, untilDate: e.untilDate, isPresent: e.isPresent, ...(id ? { _id: id } : {}) },
    }),
    pathName: 'Experience',
    successText: 'Work Experience saved successfully.',
    failureText: 'Work Experience save failed.',
    reports: { add: [task('add_work_experience'), event('work_experience_added')], edit: [event('work_experience_edited')] },
    deletion: { popupTitle: 'Delete Work Experience', action: 'delete-work-experience', event: 'work_experience_deleted', toast: 'Work Experience deleted successfully.', toastFirst: false },
  },
  achievement: {
    kind: 'achievement',
    title: 'Achievement',
    fields: [
      { field: 'title', label: 'Achievement', kind: 'text', placeholder: 'Enter your achievement title', max: 30, counter: true },
      { field: 'date', label: 'Year', kind: 'month', placeholder: 'End' },
    ],
    complete: ({ achievement: a }) => filled(a.title) && filled(a.date),
    fill: (forms, entry) => {
      forms.achievement = { title: text(entry.title), date: toMonth(entry.date) }
    },
    body: ({ achievement: a }, id) => ({ achievementData: { title: a.title, date: a.date, ...(id ? { _id: id } : {}) } }),
    pathName: 'Achievement',
    successText: 'Achievement saved successfully.',
    failureText: 'Achievement save failed.',
    reports: { add: [event('achievement_added'), task('add_achievement')], edit: [event('achievement_edited')] },
    deletion: { popupTitle: 'Delete Achievement', action: 'delete-achievement', event: 'achievement_deleted', toast: 'Achievement deleted successfully.', toastFirst: false },
  },
  education: {
    kind: 'education',
    title: 'Education',
    fields: [
      { field: 'institution', label: 'Institute/University', kind: 'text', placeholder: 'Enter your institution name', max: 30, counter: true },
      { field: 'title', label: 'Qualification', kind: 'text', placeholder: 'Enter your qualification', max: 25, counter: true },
      { field: 'date', label: 'Year', kind: 'month', placeholder: 'End' },
    ],
    complete: ({ education: e }) => filled(e.institution) && filled(e.title) && filled(e.date),
    fill: (forms, entry) => {
      forms.education = { institution: text(entry.institution), title: text(entry.title), date: toMonth(entry.date) }
    },
    body: ({ education: e }, id) => ({ educationData: { institution: e.institution, title: e.title, date: e.date, ...(id ? { _id: id } : {}) } }),
    pathName: 'Education',
    successText: 'Education saved successfully.',
    failureText: 'Education save failed.',
    reports: { add: [event('education_added'), task('add_education')], edit: [event('education_edited')] },
    deletion: { popupTitle: 'Delete Education', action: 'delete-education', event: 'education_deleted', toast: 'Education deleted successfully.', toastFirst: false },
  },
  contact: {
    kind: 'contact',
    title: 'Contact',
    fields: [
      { field: 'phoneNumber', label: 'Phone Number', kind: 'text', placeholder: 'Enter your phone number', max: 10 },
      { field: 'email', label: 'Email Id', kind: 'email', placeholder: 'Enter your email Id' },
    ],
    complete: ({ contact: c }) => c.phoneNumber.trim().length === 10 && EMAIL.test(c.email),
    fill: (forms, entry) => {
      forms.contact = { phoneNumber: text(entry.phoneNumber), email: text(entry.email) }
    },
    // The one contact is made or replaced by the same request; it has no id.
    body: ({ contact: c }) => ({ phoneNumber: c.phoneNumber, email: c.email }),
    pathName: null,
    successText: 'Contact saved successfully.',
    failureText: 'Contact save failed.',
    reports: { add: [event('contact_added'), task('add_contact')], edit: [event('contact_edited'), task('add_contact')] },
    deletion: { popupTitle: 'Delete Contact', action: 'delete-contact', event: 'contact_deleted', toast: 'Contact deleted successfully.', toastFirst: true },
  },
}

/** The section a `title` query names; none for any other title. */
export function sectionOfTitle(title: unknown): AboutSectionForm | undefined {
  return Object.values(ABOUT_FORMS).find((section) => section.title === title)
}

/** The section's grey picture by the `icon` query; none for an unknown name. */
const SECTION_ICONS: Record<string, string[]> = {
  experience: icons.experience,
  achievement: icons.achievement,
  education: icons.education,
  contact: icons.phone,
}
export function sectionIcon(icon: unknown): string[] | undefined {
  return typeof icon === 'string' && Object.hasOwn(SECTION_ICONS, icon) ? SECTION_ICONS[icon] : undefined
}

/** The read of the entry an edit opens with: the section's entry by its id, or the contact. */
export function entryPath(section: AboutSectionForm, userId: string, editId: string | undefined): string | undefined {
  if (!section.pathName) return apiPath`/profile/getContact/${userId}`
  if (!editId) return undefined
  return `/profile/get${section.pathName}` + apiPath`/${userId}/${editId}`
}

/** Where a save posts: the add or the update path; the contact always to its one path. */
export function savePath(section: AboutSectionForm, action: 'add' | 'edit'): string {
  if (!section.pathName) return '/profile/updateContact'
  return `/profile/${action === 'add' ? 'add' : 'update'}${section.pathName}`
}

/** Where a delete posts; the contact's path carries no id. */
export function deletePath(section: AboutSectionForm, editId: string | undefined): string | undefined {
  if (!section.pathName) return '/profile/deleteContact/'
  if (!editId) return undefined
  return `/profile/delete${section.pathName}` + apiPath`/${editId}`
}

/** "Currently work here": ticking puts the device's current month into the end; unticking leaves it. */
export function setPresent(form: ExperienceForm, ticked: boolean): void {
  form.isPresent = ticked
  if (ticked) form.untilDate = currentMonth()
}
