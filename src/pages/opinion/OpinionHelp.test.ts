/*
 * Mounts the how-to-play page against a faked banner endpoint and checks which players and
 * placeholders it ends up showing. Each test first sets what the three placements answer, then
 * mounts the page and flushes promises so that its chained reads can finish. A failed read and an
 * answer with an empty video id are kept apart, since the page treats them differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'

/**
 * vi.mock calls are lifted above the imports, so the functions their factories use have to be made
 * in vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), goToView: vi.fn(async () => {}), setScreenName: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/analytics', () => ({ logEvent: vi.fn(), setScreenName: mocks.setScreenName }))

import { config } from '@/config'
import OpinionHelp from './OpinionHelp.vue'

function serve(ids: Record<string, string | null>) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    const placement = path.replace('/adBanner/', '')
    const id = ids[placement]
    // A null or unlisted id gives no reply object, which stands for a failed read; an empty string
    // still gives a 200 reply.
    return id === null || id === undefined ? undefined : { status: 200, data: { imageUrl: 'https://pics/h.svg', clickUrl: id } }
  })
}

afterEach(() => {
  mocks.getApiCall.mockReset()
  mocks.goToView.mockClear()
})

describe('how to play', () => {
  it('reads the three banners one after the other and shows their players together', async () => {
    serve({ 'ot-help': 'vid 1', 'ot-withdraw-help': 'vid2', 'p2p-help': 'vid3' })
    const w = mountWithVuetify(OpinionHelp, { global: { stubs: { TopNavbar: true } } })
    expect(w.findAll('[data-test="help-video-placeholder"]')).toHaveLength(3)
    await flushPromises()
    expect(mocks.getApiCall.mock.calls.map((c) => c[0])).toEqual(['/adBanner/ot-help', '/adBanner/ot-withdraw-help', '/adBanner/p2p-help'])
    const frames = w.findAll('iframe[data-test="help-video"]')
    // The id is URL-encoded into the address: the blank in 'vid 1' becomes %20.
    expect(frames.map((f) => f.attributes('src'))).toEqual([`${config.videoEmbedUrl}vid%201`, `${config.videoEmbedUrl}vid2`, `${config.videoEmbedUrl}vid3`])
    expect(frames[0].attributes('allowfullscreen')).toBeDefined()
    expect(w.text()).toContain('10 ÷ 50 × 100 = 20')
    expect(mocks.setScreenName).toHaveBeenCalledWith('YesnoHowtoplay')
    await w.get('[data-test="help-understood"]').trigger('click')
    expect(mocks.goToView).toHaveBeenCalledWith('OpinionHomepage')
  })

  it('keeps all three placeholders when one read fails, and a banner without a video keeps its own', async () => {
    serve({ 'ot-help': 'vid1', 'ot-withdraw-help': null, 'p2p-help': 'vid3' })
    const failed = mountWithVuetify(OpinionHelp, { global: { stubs: { TopNavbar: true } } })
    await flushPromises()
    // The first id was available, yet no player appears: one failed read holds back the players of
    // the other banners too.
    expect(failed.findAll('[data-test="help-video-placeholder"]')).toHaveLength(3)

    serve({ 'ot-help': 'vid1', 'ot-withdraw-help': '', 'p2p-help': 'vid3' })
    const empty = mountWithVuetify(OpinionHelp, { global: { stubs: { TopNavbar: true } } })
    await flushPromises()
    expect(empty.findAll('[data-test="help-video"]')).toHaveLength(2)
    expect(empty.findAll('[data-test="help-video-placeholder"]')).toHaveLength(1)
  })
})
