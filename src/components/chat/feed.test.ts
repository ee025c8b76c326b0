/*
 * Runs message texts through the string form of the markup, the picture test and the mounted
 * component, so that all of them agree on where a link starts and ends. Taps are followed down to
 * the in-app browser call, which a spy replaces, so no page opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { makeLinksClickable, pictureAddress } from './feed'
import MessageText from './MessageText.vue'

/**
 * Vitest moves vi.mock above the imports, so the spy has to be created in a hoisted block to exist
 * when the mock factory uses it.
 */
const opened = vi.hoisted(() => vi.fn())
// Keeps the rest of the browser module real and swaps the one function that would open a page.
vi.mock('@/platform/browser', async (original) => ({ ...(await original<object>()), openInAppBrowser: opened }))

const KEY = '0123456789abcdef01234567'
const bucket = `${config.bucketUrl}/${KEY}`
const relative = `${new URL(config.bucketUrl).pathname}/${KEY}`

// Calls are checked by their number from 1, so calls left over from an earlier row would shift the
// count.
beforeEach(() => opened.mockReset())

describe('message texts: markup, rendered runs and pictures', () => {
  // Each: the text, its markup, the links it shows (and opens), whether it is a picture.
  const table: [string, string, string[], boolean][] = [
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;', [], false],
    ["it's \"fine\"", 'it&#39;s &quot;fine&quot;', [], false],
    ['see https://a.b/c.', 'see <span class="clickable-link">https://a.b/c.</span>', ['https://a.b/c.'], false],
    ['http://one.example and\nhttps://two.example/x!', '<span class="clickable-link">http://one.example</span> and\n<span class="clickable-link">https://two.example/x!</span>', ['http://one.example', 'https://two.example/x!'], false],
    ['https://a.b/?x=1&y=<2>', '<span class="clickable-link">https://a.b/?x=1&amp;y=&lt;2&gt;</span>', ['https://a.b/?x=1&y=<2>'], false],
    [bucket, `<span class="clickable-link">${bucket}</span>`, [bucket], true],
    [relative, relative, [], true],
    [`look: ${bucket}`, `look: <span class="clickable-link">${bucket}</span>`, [bucket], false],
    [`${bucket}/../x`, `<span class="clickable-link">${bucket}/../x</span>`, [`${bucket}/../x`], false],
    [`${bucket} `, `<span class="clickable-link">${bucket}</span> `, [bucket], true],
    ['https://elsewhere.example/pictures/' + KEY, `<span class="clickable-link">https://elsewhere.example/pictures/${KEY}</span>`, [`https://elsewhere.example/pictures/${KEY}`], false],
  ]

  // The "/../x" row stays a link but is no picture, since a key segment may not start with a dot.
  // The row with a trailing space is a picture, because the address is trimmed before it is
  // matched.
  it.each(table)('%j', async (text, markup, links, picture) => {
    expect(makeLinksClickable(text)).toBe(markup)
    expect(pictureAddress(text)).toBe(picture ? text.trim() : null)

    const w = mount(MessageText, { props: { text } })
    expect(w.text()).toBe(text.trim())
    // The wrapper's text() trims, so the raw textContent is compared as well: spaces and line
    // breaks at the ends must survive the split into runs.
    expect(w.element.textContent).toBe(text)
    // Guards the first row: a typed "<b>" has to appear as characters and not as an element.
    expect(w.find('b').exists()).toBe(false)
    const spans = w.findAll('.clickable-link')
    expect(spans.map((s) => s.text())).toEqual(links)
    for (const [i, span] of spans.entries()) {
      await span.trigger('click')
      // The address is passed on exactly as written, including a closing "." or "!", and the
      // unescaped "&" and "<" rather than their markup form.
      expect(opened).toHaveBeenNthCalledWith(i + 1, links[i], '_system', expect.any(String))
    }
  })

  it('does nothing for a tap on text without links', async () => {
    const w = mount(MessageText, { props: { text: 'no links here' } })
    await w.trigger('click')
    expect(opened).not.toHaveBeenCalled()
  })

  it('draws plain links as anchors to a new window', () => {
    const w = mount(MessageText, { props: { text: 'rules: https://a.b/r', plainLinks: true } })
    const link = w.get('a')
    expect(link.attributes()).toMatchObject({ href: 'https://a.b/r', target: '_blank', rel: 'noopener noreferrer' })
    expect(w.element.textContent).toBe('rules: https://a.b/r')
  })
})
