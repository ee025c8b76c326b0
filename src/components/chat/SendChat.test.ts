/*
 * Exercises the chat input bar alone: what it reports while the user types or presses send, and
 * how a chosen picture travels. A picture first asks the API mock for a signed address, then goes
 * out through a stubbed fetch, and its public address is emitted once the upload succeeds. Both
 * steps are mocked separately, so a test can hold or fail the upload while the signing works. Call
 * records are reset between tests because the assertions read them by position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { analyticsSink } from '@/platform/analytics'
import { mountWithVuetify } from '@/test-utils'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postWithRefusal: vi.fn() }))
// The module's other exports stay real; useApi alone is replaced.
vi.mock('@/mixins/ApiMixin', async (original) => ({ ...(await original<object>()), useApi: () => mocks }))

import SendChat from './SendChat.vue'

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>()

function signedUpload() {
  // The answer echoes the request, so key, purpose and content type can be followed through: a
  // request for "image/jpeg" gets headers with "image/jpeg" back.
  mocks.postWithRefusal.mockImplementation((_path: string, body: { key: string; purpose: string; contentType: string }) =>
    Promise.resolve({ status: 200, data: { url: `/pictures/${body.key}?purpose=${body.purpose}&expires=1&signature=ab`, method: 'PUT', headers: { 'Content-Type': body.contentType }, expiresAt: '' } }),
  )
}

/** Chooses a PNG in the picture button's file input. */
async function choosePicture(w: ReturnType<typeof mountWithVuetify>) {
  const input = w.get('[data-test="chat-picture-input"]')
  // A script cannot simply assign a list of its own to a file input, so the property is defined
  // over the element. It must stay configurable, since one test chooses a picture twice on the
  // same input and the second definition would otherwise throw.
  Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'shot.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  mocks.getApiCall.mockResolvedValue({ status: 200, data: { _id: '65f0a1b2c3d4e5f601000001', username: 'Riya', userUniqueId: 'riya', logo: 12 } })
  analyticsSink.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // These two get their behaviour inside single tests, so implementations and recorded calls are
  // both dropped here; the upload test relies on its first request being at index 0.
  mocks.postWithRefusal.mockReset()
  fetchMock.mockReset()
})

describe('the chat input bar', () => {
  it('shows the held text, reports every change, and reports a press of send without a payload', async () => {
    const w = mountWithVuetify(SendChat, { props: { value: 'draft' } })
    await flushPromises()
    expect(mocks.getApiCall).toHaveBeenCalledWith('/user/getCurrentUser')
    expect(w.find('[data-test="chat-avatar"]').exists()).toBe(true)
    const field = w.get('[data-test="chat-input"]')
    expect((field.element as HTMLTextAreaElement).value).toBe('draft')
    expect(field.attributes('placeholder')).toBe('Type Something...')
    // The picture button is missing here because showCamera was not passed.
    expect(w.find('[data-test="chat-picture"]').exists()).toBe(false)
    await field.setValue('draft 2')
    // One change is reported under two event names with the same text, and listeners may depend on
    // either.
    expect(w.emitted('change-handler')).toEqual([['draft 2']])
    expect(w.emitted('input')).toEqual([['draft 2']])
    await w.get('[data-test="chat-send"]').trigger('click')
    // One emission with an empty argument list: the parent has to use the text it already holds.
    expect(w.emitted('buttonClicked')).toEqual([[]])
  })

  it('shows no avatar when the signed-in user cannot be read', async () => {
    mocks.getApiCall.mockResolvedValue(undefined)
    const w = mountWithVuetify(SendChat)
    await flushPromises()
    expect(w.find('[data-test="chat-avatar"]').exists()).toBe(false)
  })

  it('uploads a PNG as "image/jpeg" under a fresh 24-hex key and hands its address on', async () => {
    signedUpload()
    let store!: () => void
    // The upload stays pending until store() is called, which leaves time to see the uploading
    // line. The Location in the answer differs on purpose from the address expected below.
    fetchMock.mockImplementation(() => new Promise((resolve) => (store = () => resolve(new Response(JSON.stringify({ Location: '/pictures/x' }), { status: 200 })))))
    const w = mountWithVuetify(SendChat, { props: { showCamera: true } })
    await choosePicture(w)
    await flushPromises()
    expect(w.get('[data-test="chat-uploading"]').text()).toBe('Uploading, do not close the screen')

    const [path, sign] = mocks.postWithRefusal.mock.calls[0]
    expect(path).toBe('/bucket/sign')
    // The chosen file is of type image/png, but the signature is requested for "image/jpeg", and
    // the upload must then send that same type.
    expect(sign).toMatchObject({ operation: 'upload', purpose: 'chat', contentType: 'image/jpeg' })
    expect(sign.key).toMatch(/^[0-9a-f]{24}$/)
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ 'Content-Type': 'image/jpeg' })

    store()
    await flushPromises()
    // The emitted address is built from the configured bucket address and the generated key, not
    // from the Location the upload returned.
    expect(w.emitted('image-sent')).toEqual([[`${config.bucketUrl}/${sign.key}`]])
    expect(analyticsSink.map((e) => e.name)).toContain('sent_image')
    expect(w.find('[data-test="chat-uploading"]').exists()).toBe(false)

    // The next picture gets a key of its own.
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ Location: '/pictures/y' }), { status: 200 }))
    await choosePicture(w)
    await flushPromises()
    // Index 1 is the second signing request and the inner index its body. A repeated key would
    // give two pictures the same address.
    expect(mocks.postWithRefusal.mock.calls[1][1].key).not.toBe(sign.key)
  })

  it('sends nothing when the upload fails, and hides the uploading line', async () => {
    signedUpload()
    // fetch resolves for an error status too, so this failure arrives as a normal response with
    // status 400 and not as a rejection.
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ message: 'Not a picture' }), { status: 400 }))
    const w = mountWithVuetify(SendChat, { props: { showCamera: true } })
    await choosePicture(w)
    await flushPromises()
    expect(w.emitted('image-sent')).toBeUndefined()
    expect(w.find('[data-test="chat-uploading"]').exists()).toBe(false)
    expect(analyticsSink.map((e) => e.name)).not.toContain('sent_image')
  })
})
