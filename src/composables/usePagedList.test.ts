/*
 * Drives the paging composable against a page source answered by hand and a box whose sizes are
 * plain numbers, so the test controls both order and timing. A test starts a read without awaiting
 * it, answers it through `calls`, then scrolls and lets the debounce run out before it looks at
 * the skips asked for and the flags. Each list lives in its own effect scope, and stopping that
 * scope stands for the screen leaving. The clock is fake, so waiting takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { anyNewRowRule, NO_MATCH, usePagedList, type PageAnswer, type PagedListOptions } from './usePagedList'

interface Row {
  _id: string
  keep?: boolean
}

/**
 * Ids count up from `from`, so overlap is chosen by number: `rowsOf(5, 5)` gives r5 to r9, all
 * repeats of `rowsOf(0, 10)`.
 */
const rowsOf = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ _id: `r${from + i}` }))

/** A page source whose answers the test hands out one by one. */
function pageSource() {
  const calls: Array<{ skip: number; first: boolean; answer: (a: PageAnswer<Row>) => Promise<void> }> = []
  // The promise stays open until its entry in `calls` is answered, so a test can leave a page in
  // flight or answer reads out of order.
  const fetchPage = vi.fn((skip: number, context: { first: boolean }) => {
    return new Promise<PageAnswer<Row>>((resolve) => {
      calls.push({
        skip,
        first: context.first,
        answer: async (a) => {
          resolve(a)
          // Resolving only queues the loader's continuation; without this flush the test would
          // still read the old rows and flags.
          await flush()
        },
      })
    })
  })
  return { calls, fetchPage, skips: () => calls.map((c) => c.skip) }
}

/** A list box with sizes the test sets: 500 px visible of 2000 px content unless told otherwise. */
function listBox(sizes: { scrollTop?: number; clientHeight?: number; scrollHeight?: number } = {}) {
  const el = document.createElement('div')
  const s = { scrollTop: 0, clientHeight: 500, scrollHeight: 2000, ...sizes }
  for (const name of ['scrollTop', 'clientHeight', 'scrollHeight'] as const) {
    // Own properties take the place of the DOM's accessors, so the composable reads the numbers in
    // `s`, and a size changed through `sizes` counts at its next look.
    Object.defineProperty(el, name, { configurable: true, get: () => s[name], set: (v: number) => (s[name] = v) })
  }
  const scrollToBottom = () => {
    // With the default sizes this is 2000 - 500 = 1500. Changing the number fires no event by
    // itself, hence the dispatch.
    s.scrollTop = s.scrollHeight - s.clientHeight
    el.dispatchEvent(new Event('scroll'))
  }
  return { el, sizes: s, scrollToBottom }
}

async function flush() {
  // Microtask turns only, so no fake timer moves. One turn is not enough: the answer resumes the
  // loader, which awaits `nextTick` in its unfilled check and may then start another read.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

let scope: EffectScope

function makeList(overrides: Partial<PagedListOptions<Row>> = {}) {
  const source = pageSource()
  const box = listBox()
  scope = effectScope()
  // The scope lets the composable tie its listener and clean-up to a disposal without a mounted
  // component. `overrides` is spread last, so a test's options win.
  const list = scope.run(() => usePagedList<Row>({ fetchPage: source.fetchPage, box: box.el, ...overrides }))!
  const settle = async () => {
    // Must cover `SCROLL_DEBOUNCE_MS` (200): with a shorter wait the check could still be pending
    // and the expected request unsent.
    await vi.advanceTimersByTimeAsync(200)
    await flush()
  }
  return { list, source, box, settle }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // The scope stops while the clock is still fake, so a pending check is cancelled on the clock
  // that scheduled it.
  scope?.stop()
  vi.useRealTimers()
})

describe('usePagedList scroll check', () => {
  it('turns a burst of scroll events into one request, and asks nothing while that page loads', async () => {
    const { list, source, box, settle } = makeList()
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))

    // Each event restarts the 200 ms wait, so 400 ms pass without a check. The last event comes at
    // 350 ms and its check falls due at 550 ms, inside `settle`.
    for (let i = 0; i < 8; i++) {
      box.scrollToBottom()
      await vi.advanceTimersByTimeAsync(50)
    }
    expect(source.calls).toHaveLength(1)
    await settle()
    expect(source.skips()).toEqual([0, 10])
    expect(list.gettingMore.value).toBe(true)

    // The second page is still unanswered, so `gettingMore` ends the check before the box is
    // measured.
    box.scrollToBottom()
    await settle()
    expect(source.calls).toHaveLength(2)
  })

  it('asks nothing when the box is not within the threshold of its bottom', async () => {
    const { list, source, box, settle } = makeList({ threshold: 10 })
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    // One pixel short: 1489 + 500 = 1989, below the limit of 2000 - 10 = 1990. The later position,
    // 1490, reaches it exactly and counts as the bottom.
    box.sizes.scrollTop = 2000 - 500 - 11
    box.el.dispatchEvent(new Event('scroll'))
    await settle()
    expect(source.calls).toHaveLength(1)
    box.sizes.scrollTop = 2000 - 500 - 10
    box.el.dispatchEvent(new Event('scroll'))
    await settle()
    expect(source.skips()).toEqual([0, 10])
  })

  it('drops the pending check and the listener when the screen leaves', async () => {
    const { list, source, box } = makeList()
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    box.scrollToBottom()
    // The check is still waiting when the scope stops. The first 500 ms prove it was dropped; the
    // scroll after them proves the listener is gone.
    scope.stop()
    await vi.advanceTimersByTimeAsync(500)
    box.scrollToBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(source.calls).toHaveLength(1)
  })
})

describe('usePagedList pages', () => {
  it('asks skip 10 after exactly one full page, gets no rows and stops', async () => {
    const { list, source, box, settle } = makeList()
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    expect(list.hasMoreData.value).toBe(true)
    box.scrollToBottom()
    await settle()
    // No new rows against a page size of 10 fails `fullPageRule`, which ends paging.
    await source.calls[1].answer([])
    expect(source.skips()).toEqual([0, 10])
    expect(list.rows.value).toHaveLength(10)
    expect(list.hasMoreData.value).toBe(false)
    expect(list.gettingMore.value).toBe(false)
    box.scrollToBottom()
    await settle()
    expect(source.calls).toHaveLength(2)
  })

  it('keeps the rows and paging after a failed next page, and asks the same skip again', async () => {
    const { list, source, box, settle } = makeList()
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    box.scrollToBottom()
    await settle()
    await source.calls[1].answer(undefined)
    expect(list.rows.value).toHaveLength(10)
    expect(list.hasMoreData.value).toBe(true)
    expect(list.gettingMore.value).toBe(false)
    box.scrollToBottom()
    await settle()
    // `skip` is the number of rows held, and the failed page added none, so 10 comes up again.
    expect(source.skips()).toEqual([0, 10, 10])
  })

  it('pages again after a run-out once a new first page is read', async () => {
    const { list, source, box, settle } = makeList()
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    box.scrollToBottom()
    await settle()
    await source.calls[1].answer(NO_MATCH)
    expect(list.hasMoreData.value).toBe(false)

    // `loadFirst` does not look at `hasMoreData`, which is why it can restart a list that has run
    // out.
    void list.loadFirst()
    await source.calls[2].answer(rowsOf(100, 10))
    expect(list.rows.value.map((r) => r._id)[0]).toBe('r100')
    expect(list.hasMoreData.value).toBe(true)
    box.scrollToBottom()
    await settle()
    expect(source.skips()).toEqual([0, 10, 0, 10])
  })

  it('drops a first page of an older search and a next page that answer after a new search', async () => {
    const { list, source, box, settle } = makeList()
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    box.scrollToBottom()
    await settle()
    const oldNext = source.calls[1]
    expect(list.gettingMore.value).toBe(true)

    void list.loadFirst() // older search, answers late
    const oldFirst = source.calls[2]
    void list.loadFirst() // the newest search
    const newFirst = source.calls[3]
    expect(list.gettingMore.value).toBe(false)

    // The newest read answers first. The other two carry older generations, so they change neither
    // rows nor flags, whatever order they land in.
    await newFirst.answer(rowsOf(200, 10))
    await oldFirst.answer(rowsOf(100, 10))
    await oldNext.answer(rowsOf(10, 10))
    expect(list.rows.value.map((r) => r._id)).toEqual(rowsOf(200, 10).map((r) => r._id))
    expect(list.loading.value).toBe(false)
    expect(list.gettingMore.value).toBe(false)

    box.scrollToBottom()
    await settle()
    expect(source.calls.at(-1)!.skip).toBe(10)
  })

  it('asks no next page while a first page is being read', async () => {
    const { list, source, box, settle } = makeList()
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    // This read stays open, so `loading` blocks the scroll check although the ten old rows are
    // still shown.
    void list.loadFirst()
    box.scrollToBottom()
    await settle()
    expect(source.skips()).toEqual([0, 0])
  })

  it('appends nothing and stops on a page of rows already held; repeats within a page count once', async () => {
    const { list, source, box, settle } = makeList()
    void list.loadFirst()
    // Eleven rows are sent, but r3 comes twice, so ten are kept.
    await source.calls[0].answer([...rowsOf(0, 10), { _id: 'r3' }])
    expect(list.rows.value).toHaveLength(10)
    box.scrollToBottom()
    await settle()
    await source.calls[1].answer(rowsOf(0, 10))
    expect(list.rows.value).toHaveLength(10)
    expect(list.hasMoreData.value).toBe(false)
  })

  it('goes on after a page with one new row under the "no new row" rule, and ends on a page without', async () => {
    const { list, source, box, settle } = makeList({ hasMore: anyNewRowRule })
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    box.scrollToBottom()
    await settle()
    // r5 to r9 are already held, so one row is new and 11 are held. `fullPageRule` would stop
    // here, as 1 is less than 10; this rule goes on with skip 11.
    await source.calls[1].answer([...rowsOf(5, 5), { _id: 'new' }])
    expect(list.rows.value.at(-1)).toEqual({ _id: 'new' })
    expect(list.hasMoreData.value).toBe(true)
    box.scrollToBottom()
    await settle()
    expect(source.skips()).toEqual([0, 10, 11])
    await source.calls[2].answer(rowsOf(0, 10))
    expect(list.hasMoreData.value).toBe(false)
  })

  it('empties the list and ends paging on "NO_MATCH" for a first page; a failed first page keeps the rows', async () => {
    const { list, source } = makeList()
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    const failed = list.loadFirst()
    await source.calls[1].answer(undefined)
    expect(await failed).toBe(false)
    expect(list.rows.value).toHaveLength(10)
    void list.loadFirst()
    await source.calls[2].answer(NO_MATCH)
    expect(list.rows.value).toEqual([])
    expect(list.hasMoreData.value).toBe(false)
  })

  it('de-duplicates by the key a list names', async () => {
    const { list, source } = makeList({ key: 'thingId' } as Partial<PagedListOptions<Row>>)
    void list.loadFirst()
    // The ids differ but `thingId` does not, so the second row is dropped: the first one received
    // wins.
    await source.calls[0].answer([{ _id: 'a', thingId: 't1' }, { _id: 'b', thingId: 't1' }] as unknown as Row[])
    expect(list.rows.value).toEqual([{ _id: 'a', thingId: 't1' }])
  })

  it('counts the rows the server sent as skip for a list that filters its pages', async () => {
    const { list, source, box, settle } = makeList({ filter: (r) => r.keep !== false, skip: 'sent', hasMore: ({ sentRows, pageSize }) => sentRows >= pageSize })
    void list.loadFirst()
    // Ten rows are sent and eight pass the filter. Counting held rows would ask skip 8 and fetch
    // two rows again; counting sent rows asks 10.
    await source.calls[0].answer([...rowsOf(0, 8), { _id: 'x', keep: false }, { _id: 'y', keep: false }])
    expect(list.rows.value).toHaveLength(8)
    box.scrollToBottom()
    await settle()
    expect(source.skips()).toEqual([0, 10])
  })
})

describe('usePagedList on a box the rows do not fill', () => {
  it('loads the next page without a scroll until the box scrolls or the list runs out', async () => {
    const { list, source, box } = makeList()
    // Content as high as the box (500 of 500) cannot scroll, so no event would ever ask for more;
    // the check after each landed page does it instead.
    box.sizes.scrollHeight = 500
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    expect(source.skips()).toEqual([0, 10])
    await source.calls[1].answer(rowsOf(10, 10))
    expect(source.skips()).toEqual([0, 10, 20])
    box.sizes.scrollHeight = 1500 // the third page fills the box
    await source.calls[2].answer(rowsOf(20, 10))
    expect(source.calls).toHaveLength(3)
    expect(list.rows.value).toHaveLength(30)
  })

  it('does not page a box that is not laid out', async () => {
    const { list, source, box } = makeList()
    // Without the guard for a height of 0, 0 <= 0 would pass as an unfilled box and page a hidden
    // list.
    box.sizes.clientHeight = 0
    box.sizes.scrollHeight = 0
    void list.loadFirst()
    await source.calls[0].answer(rowsOf(0, 10))
    expect(source.calls).toHaveLength(1)
  })
})
