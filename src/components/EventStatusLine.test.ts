/*
 * Checks the one-line event status: a countdown after its timer text, or a dot with the status
 * text. A positive timeRemaining gives the countdown unless countdown is false, which keeps the
 * dot and status. Loading and an empty status are covered separately.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EventStatusLine from './EventStatusLine.vue'

const line = (props: Record<string, unknown>) => mount(EventStatusLine, { props })

describe('EventStatusLine', () => {
  // Times are in seconds: 11405 is 3 x 3600 + 10 x 60 + 5, shown as 03hr 10min 05s. 90061 is one
  // day, hour, minute and second; the day part appears without padding.
  it.each([
    ['countdown of a player page', { status: 'The registration has started', statusColor: '#1FC468', timerText: 'Registration ends in: ', timeRemaining: 11_405 }, 'Registration ends in: 03hr 10min 05s', false],
    ['scrim label', { status: 'Registration has ended', timerText: 'scrim starts in: ', timeRemaining: 90_061 }, 'scrim starts in: 1d 01hr 01min 01s', false],
    ['live: dot and status', { status: 'Tournament is live', statusColor: '#DD2E35' }, 'Tournament is live', true],
    ['host page: dot and status in every phase', { status: 'The registration has started', timerText: 'Registration ends in: ', timeRemaining: 60, countdown: false }, 'The registration has started', true],
  ])('%s', (_, props, text, dot) => {
    const w = line(props)
    expect(w.text()).toBe(text)
    expect(w.find('.event-status__dot').exists()).toBe(dot)
    // Colours read back as rgb: #DD2E35 is 221, 46, 53 and #1FC468 is 31, 196, 104. Rows without a
    // statusColor skip this check.
    if ('statusColor' in props) expect(w.find('.event-status__text').attributes('style')).toContain(props.statusColor === '#DD2E35' ? 'rgb(221, 46, 53)' : 'rgb(31, 196, 104)')
  })

  it('shows a placeholder while loading, and nothing without a phase', () => {
    expect(line({ loading: true, status: 'x' }).find('.event-status__placeholder').exists()).toBe(true)
    expect(line({ status: '' }).text()).toBe('')
  })
})
