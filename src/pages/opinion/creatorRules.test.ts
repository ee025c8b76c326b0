/*
 * Pins down the pure rules of the creator screens through tables of inputs and expected results:
 * ownership, withdrawal checks, card and request rows, status colours and the card form. The
 * upload check and the link body, which live in other modules, are covered as well. No mocks are
 * needed, since the functions are called directly with their input. Dates are matched by patterns
 * where the outcome may shift with the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import type { OpinionTicket } from '@/components/opinion/opinionCards'
import { linkBody } from '@/components/socialLinks'
import { fileRefusal, UPLOAD_VARIANTS } from '@/mixins/ProfileUploadMixin'
import {
  cardPostBody,
  cardRow,
  emptyCardForm,
  isCardFormFilled,
  isProfileOwner,
  pendingStatus,
  settledOption,
  statusColour,
  winningsText,
  withdrawProblem,
  withdrawRow,
} from './creatorRules'

const ME = '65f0a1b2c3d4e5f601000002'

/**
 * A settled card without `correctOption`; `extra` is spread last and so overrides any default. The
 * amounts 0.1 and 0.2 are chosen values whose plain floating-point sum is not 0.3.
 */
function card(extra: Partial<OpinionTicket> = {}): OpinionTicket {
  return {
    _id: '66a0ca4d0000000000000001',
    title: 'Will it rain?',
    topic: { title: 'Cricket', image: 'https://pics/cricket.svg' },
    options: [
      { _id: 'a', option: 'Yes', amount: 0.1 },
      { _id: 'b', option: 'No', amount: 0.2 },
    ],
    startTime: '2026-03-10T10:00:00.000Z',
    endTime: '2026-03-12T10:00:00.000Z',
    createdBy: null,
    status: 'Settled',
    ...extra,
  }
}

describe('the profile picture file check', () => {
  const opinion = UPLOAD_VARIANTS.opinion
  // The limit is inclusive: 2 × 1024 × 1024 = 2097152 bytes pass and one more is refused. The pdf
  // breaks both rules, so its result shows that the type is checked before the size.
  it.each([
    ['a png of exactly 2097152 bytes', { type: 'image/png', size: 2097152 }, null],
    ['a png one byte larger', { type: 'image/png', size: 2097153 }, 'tooLarge'],
    ['a large pdf, refused for its type first', { type: 'application/pdf', size: 9_000_000 }, 'badType'],
  ] as const)('%s', (_, file, refusal) => {
    expect(fileRefusal(opinion, file)).toBe(refusal)
    if (refusal) expect(opinion.texts[refusal]).toBe(refusal === 'badType' ? 'Invalid file type' : 'File size exceeds the 2MB limit.')
  })
})

describe('the editor’s link body', () => {
  it('trims each link and sends null for blank ones, with no owner id', () => {
    // Covers the three kinds of blank: spaces only, null and an empty text all become null.
    // `toEqual` also fails on an additional field, which is how an owner id would show up.
    expect(linkBody({ youtube: '  https://youtube.com/@me  ', instagram: '   ', whatsapp: null, discord: '', telegram: 't.me/me' })).toEqual({
      youtube: 'https://youtube.com/@me',
      instagram: null,
      whatsapp: null,
      discord: null,
      telegram: 't.me/me',
    })
  })
})

describe('owner or visitor', () => {
  // Ids are compared without regard to letter case. With no stored id nobody counts as the owner.
  it.each([
    ['the own id', ME, ME, true],
    ['the own id in other letter case', ME.toUpperCase(), ME, true],
    ['another id', '65f0a1b2c3d4e5f601000003', ME, false],
    ['no session', ME, null, false],
  ])('%s', (_, shown, stored, owner) => {
    expect(isProfileOwner(shown, stored)).toBe(owner)
  })
})

describe('the withdrawal checks', () => {
  // The minimum is checked before the bound, and both limits are inclusive, so 10 against a bound
  // of 10 passes. A missing bound counts as 0, which makes 10 too much. The bound is text because
  // that is how it is stored.
  it.each([
    ['10, equal to the bound', '10', '10', null],
    ['9', '9', '332.5', 'Enter valid amount'],
    ['empty', '', '332.5', 'Enter valid amount'],
    ['"abc"', 'abc', '332.5', 'Enter valid amount'],
    ['the bound plus one', '333.5', '332.5', 'Not enough balance'],
    ['10 with no stored bound', '10', null, 'Not enough balance'],
    ['a decimal within the bound', '12.25', '12.25', null],
  ])('%s', (_, amount, bound, problem) => {
    expect(withdrawProblem(amount, bound)).toBe(problem)
  })

  // Only real booleans and the numbers 1 and 0 are understood. The text "true" stays unknown
  // instead of being taken as pending.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['true', undefined],
    [null, undefined],
  ])('reads the status %j as %j', (body, pending) => {
    expect(pendingStatus(body)).toBe(pending)
  })
})

describe('a card’s figures', () => {
  // Index 0 is falsy, so a plain truth test would miss the first option. That row is also
  // cancelled, showing that a correct option takes precedence over "Refunded".
  it.each([
    ['the first option for a correct option of 0', { correctOption: 0, cancelled: true }, 'Yes'],
    ['the second option', { correctOption: 1 }, 'No'],
    ['"Refunded" for a cancelled card without one', { cancelled: true }, 'Refunded'],
    ['"Pending" otherwise', {}, 'Pending'],
  ])('settled option: %s', (_, extra, shown) => {
    expect(settledOption(card(extra))).toBe(shown)
  })

  it.each([
    [0, '-'],
    [undefined, '-'],
    [null, '-'],
    [12.5, '12.5'],
  ])('winnings of %j read %j', (commission, shown) => {
    expect(winningsText(commission)).toBe(shown)
  })

  // "constructor" is a name every plain object inherits. The colour table is asked for own keys
  // only, so the lookup yields undefined and not an inherited function.
  it.each([
    ['Active', 'green'],
    ['Pending', 'black'],
    ['Rejected', 'red'],
    ['Settled', 'green'],
    ['Cancelled', 'red'],
    ['Archived', undefined],
    ['constructor', undefined],
  ])('status %s is drawn in %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour)
  })

  it('makes a past row with its total added in decimals, and a dashboard row without one', () => {
    const past = cardRow(card(), true)
    // Floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact 0.3 expected
    // here requires a decimal sum.
    expect(past).toMatchObject({ id: card()._id, topic: 'Cricket', image: 'https://pics/cricket.svg', details: 'Will it rain?', status: 'Settled', totalInvestments: 0.3 })
    // The hour is left open and the day may be 11 or 12, so the check does not depend on a single
    // time zone.
    expect(past.date).toMatch(/^Mar 1[12], 2026 \d\d:00:00 (AM|PM)$/)
    // The second option has no amount and adds nothing, which leaves 12.5.
    expect(cardRow(card({ options: [{ _id: 'a', option: 'Yes', amount: 12.5 }, { _id: 'b', option: 'No' }] }), true).totalInvestments).toBe(12.5)
    // Without the flag the key is absent altogether, not present with an undefined value.
    expect(cardRow(card())).not.toHaveProperty('totalInvestments')
  })
})

describe('the card form', () => {
  it('is filled only with category, question, start and end, and posts the window in UTC', () => {
    const form = emptyCardForm()
    expect(isCardFormFilled(form)).toBe(false)
    // The end time is still null, so the form is not filled and no body is made. Months count from
    // 0 in `Date.UTC`, so 2 is March.
    Object.assign(form, { category: { _id: 't1', title: 'Cricket', image: 'x' }, question: 'Will it rain?', startTime: Date.UTC(2026, 2, 10, 9, 30) })
    expect(isCardFormFilled(form)).toBe(false)
    expect(cardPostBody(form)).toBeNull()
    form.endTime = Date.UTC(2026, 2, 11, 18, 0)
    expect(cardPostBody(form)).toEqual({
      category: { _id: 't1', title: 'Cricket', image: 'x' },
      question: 'Will it rain?',
      startTime: '2026-03-10T09:30:00.000Z',
      endTime: '2026-03-11T18:00:00.000Z',
    })
    // A question of spaces alone counts as empty, even with the other fields set.
    form.question = '   '
    expect(isCardFormFilled(form)).toBe(false)
  })
})

describe('a withdrawal row', () => {
  // 12.345 is cut to 12.34, where rounding would give 12.35. A status other than success or
  // failed, such as "processing", becomes the state "pending" while the row keeps the server's own
  // word in `status`; only a failed request is black.
  it.each([
    [{ status: 'success', amount: 12.345 }, ' + 12.34', 'success', 'success'],
    [{ status: 'failed', amount: 75 }, ' + 75', 'black', 'failed'],
    [{ status: 'processing', amount: 10 }, ' + 10', 'success', 'pending'],
  ])('%j', (w, amount, colour, state) => {
    const row = withdrawRow({ _id: 'w1', createdAt: '2026-03-05T14:05:09Z', ...w })
    expect(row).toMatchObject({ id: 'w1', amount, amountColour: colour, state, status: w.status })
    // 14:05 UTC can fall on 6 March in zones far to the east, and a half-hour offset turns minute
    // 05 into 35, hence the open first digit.
    expect(row.when).toMatch(/^Mar [56] \d\d:\d5:09$/)
  })
})
