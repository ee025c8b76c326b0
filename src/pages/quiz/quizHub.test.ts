/*
 * Checks the hub's label, timer, countdown and tap rules as functions of a card and a clock
 * reading. Labels and timer lines of live cards read countdowns stored on the card, so those cases
 * call seedCountdowns first; next-quiz labels and tap decisions work from the start date and the
 * given time alone. Instants are offsets from one fixed start T, and expected texts include their
 * leading and trailing spaces.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from './quizRecords'
import {
  cardLabel,
  dailyPlayDecision,
  livePlayDecision,
  nextCardLabel,
  nextTimerLine,
  seedCountdowns,
  tickCard,
  tickDown,
  timerLine,
  type HubCard,
} from './quizHub'

const T = Date.parse('2026-06-10T14:30:00.000Z')
const S = 1000
const MIN = 60 * S
const questions = (n: number): Question[] => Array.from({ length: n }, (_, i) => ({ _id: `q${i}`, text: '?', options: ['a', 'b'], correctOption: 0 }))
/**
 * The end of the result hold for n questions: the 120 s join window plus 30 s per question. For 10
 * questions that is T + 7 minutes.
 */
const hold = (n: number) => T + (n / 2 + 2) * MIN

function liveCard(n: number, flags: { registered?: boolean; hasPlayed?: boolean } = {}, startMs = T): HubCard {
  return { _id: 'live', category: { type: 'Live Quiz' }, date: new Date(startMs).toISOString(), questions: questions(n), ...flags }
}
const dailyCard = (over: Partial<HubCard> = {}): HubCard => ({ _id: 'daily', category: { type: 'Daily Quiz' }, date: new Date(T).toISOString(), ...over })

/** The card's label at `at`, with its countdowns seeded at that instant (server and device clocks agreeing). */
function liveLabelAt(n: number, at: number, flags: { registered?: boolean; hasPlayed?: boolean }) {
  // A new card per call, because seeding writes the countdowns onto the card itself.
  const card = liveCard(n, flags)
  seedCountdowns(card, at)
  return cardLabel(card, at).text
}

describe('the live card label', () => {
  // Columns: registered and played, registered only, played only, neither.
  const rows: Array<[string, (n: number) => number, [string, string, string, string]]> = [
    ['T - 10 s', () => T - 10 * S, ['Registered', 'Registered', ' Register ', ' Register ']],
    ['T + 30 s', () => T + 30 * S, [' Play Now ', ' Play Now ', 'Closed', 'Closed']],
    ['T + 150 s', () => T + 150 * S, ['Result Pending', 'Closed', 'Result Pending', 'Closed']],
    ['just past H', (n) => hold(n) + S, ['Results Out', 'Closed', 'Results Out', 'Closed']],
  ]
  // Same order as the four expected columns. The empty object also shows that absent flags count
  // as false.
  const flags = [
    { registered: true, hasPlayed: true },
    { registered: true, hasPlayed: false },
    { registered: false, hasPlayed: true },
    {},
  ]
  for (const n of [5, 10, 20]) {
    it.each(rows)(`with ${n} questions at %s`, (_at, when, expected) => {
      expect(flags.map((f) => liveLabelAt(n, when(n), f))).toEqual(expected)
    })
  }

  // The window's end is read from the result countdown: with 5 questions, T + 120 s leaves 150 s,
  // which still meets 30 x 5, while T + 121 s leaves 149 s and closes it. The question count
  // cancels out, so the limit is the same for each n.
  it('offers " Play Now " exactly up to the end of the join window, whatever the count', () => {
    for (const n of [2, 5, 20]) {
      expect(liveLabelAt(n, T, { registered: true })).toBe(' Play Now ')
      expect(liveLabelAt(n, T + 120 * S, { registered: true })).toBe(' Play Now ')
      expect(liveLabelAt(n, T + 121 * S, { registered: true })).toBe('Closed')
    }
  })

  // Without seeding both timers count as 0, so neither the window test (0 >= 300) nor the
  // before-start test passes, and a registered player sees 'Closed' even a minute before the
  // start.
  it('reads empty countdowns as 0 until they are worked out', () => {
    expect(cardLabel(liveCard(10, { registered: true }), T - MIN).text).toBe('Closed')
  })

  it('marks " Play Now " and " Register " with the play icon', () => {
    expect(cardLabel(dailyCard(), T).icon).toBe(true)
    const card = liveCard(10)
    seedCountdowns(card, T - MIN)
    expect(cardLabel(card, T - MIN)).toEqual({ text: ' Register ', icon: true })
    expect(cardLabel(dailyCard({ hasPlayed: true }), T).icon).toBe(false)
  })
})

describe('the daily and special card label', () => {
  // The start is compared before the played flag, so a played quiz still reads 'Coming Soon' until
  // T. At T itself it counts as started.
  it.each([
    ['before its start, even when played', T - S, true, 'Coming Soon'],
    ['before its start', T - S, false, 'Coming Soon'],
    ['played', T, true, 'View Score'],
    ['otherwise', T, false, ' Play Now '],
  ])('%s', (_case, at, hasPlayed, text) => {
    expect(cardLabel(dailyCard({ hasPlayed }), at).text).toBe(text)
    expect(cardLabel(dailyCard({ hasPlayed, category: { type: 'Special Quiz' } }), at).text).toBe(text)
  })
})

describe('timer lines', () => {
  // The device time picks the phase and the seeded countdown supplies the figures. At exactly T
  // the start line still shows, with zeros; at T + 150 s the 420 s hold of 10 questions has 270 s
  // left, shown as 04min 30s.
  it.each([
    ['before T', T - 10 * S, ' Quiz Starts in: 00hr 00min 10s'],
    ['at T', T, ' Quiz Starts in: 00hr 00min 00s'],
    ['in the join window', T + 30 * S, ''],
    ['during the hold', T + 150 * S, ' Results out in: 00hr 04min 30s'],
    ['after the hold', hold(10), 'Results Out'],
  ])('of a live card, %s', (_case, at, text) => {
    const card = liveCard(10)
    seedCountdowns(card, at)
    expect(timerLine(card, at)?.text).toBe(text)
  })

  it('of a daily card: the next quiz while its countdown runs, else none', () => {
    // 90,061 s is 86,400 + 3,600 + 60 + 1: one of each unit.
    expect(timerLine(dailyCard({ countdown: 90_061 }), T)?.text).toBe(' Next Quiz in: 1d 01hr 01min 01s')
    expect(timerLine(dailyCard({ countdown: 0 }), T)).toBeNull()
    expect(timerLine(dailyCard(), T)).toBeNull()
  })

  // Unlike a daily card's line, this one is never null; a negative countdown shows as zeros.
  it('of a next-quiz card: always its own countdown', () => {
    expect(nextTimerLine({ ...dailyCard(), countdown: 172_805 }).text).toBe(' Next Quiz in: 2d 00hr 00min 05s')
    expect(nextTimerLine({ ...dailyCard(), countdown: -4 }).text).toBe(' Next Quiz in: 00hr 00min 00s')
  })
})

describe('the next-quiz card label', () => {
  const nextLive = (n: number, flags: { registered?: boolean; hasPlayed?: boolean } = {}) => liveCard(n, flags)

  // No seeding here: the label compares the device time with the card's own date. At T + 5 min the
  // hold of 20 questions, ending at T + 12 min, still runs, while that of 2 questions ended at T +
  // 3 min. The pending text has surrounding spaces here, unlike the main card's.
  it.each([
    ['before its start, registered', 2, T - S, { registered: true }, 'Registered'],
    ['before its start', 2, T - S, {}, ' Register '],
    ['in its window, registered', 2, T + 60 * S, { registered: true }, ' Play Now '],
    ['in its window', 2, T + 60 * S, {}, 'Closed'],
    ['played, in the hold of its 20 questions', 20, T + 5 * MIN, { hasPlayed: true }, ' Result Pending '],
    ['played, past the hold of its 2 questions', 2, T + 5 * MIN, { hasPlayed: true }, 'Results Out'],
    ['not played, after its window', 20, T + 5 * MIN, {}, 'Closed'],
  ])('of a live quiz: %s', (_case, n, at, flags, text) => {
    expect(nextCardLabel(nextLive(n, flags), at).text).toBe(text)
  })

  it('of a daily quiz: " Play Now " even before it starts, "View Score" once played', () => {
    expect(nextCardLabel(dailyCard(), T - MIN).text).toBe(' Play Now ')
    expect(nextCardLabel(dailyCard({ hasPlayed: true }), T - MIN).text).toBe('View Score')
  })
})

describe('countdowns', () => {
  it('seed from one server reading: the next quiz, and for a live card T, H and the next quiz start', () => {
    const card: HubCard = { ...liveCard(10), nextQuiz: new Date(T + 86_400 * S).toISOString() }
    card.nextQuizDetails = liveCard(4, {}, T + 86_400 * S)
    // The half second checks that countdowns are whole seconds rounded down: 90.5 becomes 90, and
    // the hold end, 420 s after T, becomes 510.
    seedCountdowns(card, T - 90.5 * S)
    expect([card.countdown, card.liveQuizTimer, card.resultOutTimer, card.nextQuizDetails.countdown]).toEqual([86_490, 90, 510, 86_490])
    // Seeding stops after the next-quiz countdown for a card that isn't live, so its live timer
    // stays undefined.
    const daily = dailyCard({ nextQuiz: new Date(T + 10 * S).toISOString() })
    seedCountdowns(daily, T)
    expect([daily.countdown, daily.liveQuizTimer]).toEqual([10, undefined])
  })

  it.each([
    [5, 4],
    [1, 0],
    [0, 0],
    [-3, -3],
    [undefined, undefined],
  ])('tick %s to %s: never below 0, a negative first value unchanged', (before, after) => {
    expect(tickDown(before)).toBe(after)
  })

  // Two ticks take the live timer from 1 to 0 and hold it there, while the nested card's countdown
  // goes from 7 to 5.
  it('tick a card and its next-quiz card together', () => {
    const card: HubCard = { ...liveCard(10), countdown: 2, liveQuizTimer: 1, resultOutTimer: 0, nextQuizDetails: { ...liveCard(10), countdown: 7 } }
    tickCard(card)
    tickCard(card)
    expect([card.countdown, card.liveQuizTimer, card.resultOutTimer, card.nextQuizDetails?.countdown]).toEqual([0, 0, 0, 5])
  })
})

describe('a tap on a live card', () => {
  // The last instant of the join window, which still counts as inside it; one second later the tap
  // only gives a toast.
  const J = T + 120 * S
  // The start is exclusive: at exactly T an unregistered player still gets the details page, and
  // only later the toast. Having played outranks being registered inside the window, so that
  // player can't enter the countdown again.
  it.each([
    ['registered, after T in the window', J, { registered: true }, { open: 'CountdownPage', event: 'liveqz_click' }],
    ['registered, before T', T - S, { registered: true }, { open: 'LiveQuizDetails', event: 'liveqz_click' }],
    ['not registered, at T', T, {}, { open: 'LiveQuizDetails', event: 'liveqz_click' }],
    ['not registered, 30 s after T', T + 30 * S, {}, { toast: 'Quiz is in progress' }],
    ['registered, past the window', J + S, { registered: true }, { toast: 'Quiz is in progress' }],
    ['played, after the hold', hold(10) + S, { registered: true, hasPlayed: true }, { open: 'QuizQuestions', event: 'liveqz_viewscore' }],
    ['not played, after the hold', hold(10) + S, { registered: true }, { toast: 'The live quiz is wrapped!' }],
    ['played, within the window', T + 30 * S, { registered: true, hasPlayed: true }, { toast: 'Quiz is in progress' }],
  ])('%s', (_case, serverMs, flags, decision) => {
    expect(livePlayDecision(liveCard(10, flags), serverMs)).toEqual(decision)
  })

  // At T + 7 min 1 s the hold of 10 questions is over, but that of 20 runs to T + 12 min, so the
  // score can't be opened yet.
  it('ends the hold at H of the quiz\'s own question count', () => {
    expect(livePlayDecision(liveCard(20, { hasPlayed: true }), hold(10) + S)).toEqual({ toast: 'Quiz is in progress' })
  })
})

describe('a tap on a daily or special card', () => {
  // The played flag is tested before the start, so a played quiz opens its score even at a time
  // before T. The category only changes the event's prefix.
  it.each([
    ['daily, played', 'Daily Quiz', true, T - MIN, { open: 'QuizQuestions', event: 'dailyqz_viewscore' }],
    ['special, played', 'Special Quiz', true, T, { open: 'QuizQuestions', event: 'specialqz_viewscore' }],
    ['before its start', 'Daily Quiz', false, T - S, { toast: "The quiz hasn't started yet" }],
    ['daily, started', 'Daily Quiz', false, T, { open: 'QuizDetails', event: 'dailyqz_click' }],
    ['special, started', 'Special Quiz', false, T + MIN, { open: 'QuizDetails', event: 'specialqz_click' }],
  ])('%s', (_case, type, hasPlayed, at, decision) => {
    expect(dailyPlayDecision(dailyCard({ category: { type }, hasPlayed }), at)).toEqual(decision)
  })
})
