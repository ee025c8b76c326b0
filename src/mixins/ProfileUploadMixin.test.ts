import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { config } from '@/config'
import { analyticsSink } from '@/platform/analytics'
import {
  defaultCommunityPicture,
  defaultTeamPicture,
  checkIfImageExists,
  usePictureSlot,
  useProfileUpload,
  type UploadVariantName,
} from './ProfileUploadMixin'

/**
 * Community and team pictures use the record id itself as the bucket key, so the expected address
 * is the bucket URL plus this id.
 */
const ID = '65a1b2c3d4e5f6a7b8c9d0e1'
const USER = '65f0a1b2c3d4e5f601000001'

interface SignBody {
  operation: string
  key: string
  purpose?: string
  contentType?: string
  size?: number
}

const sign = vi.fn<(path: string, body: SignBody) => Promise<unknown>>()
const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>()

/**
 * Grants every sign request and puts the requested key into the address, so the fetch stub can
 * tell from the URL alone which picture is being written.
 */
function signedOk(_path: string, body: SignBody) {
  return Promise.resolve({ status: 200, data: { url: `/pictures/${body.key}?purpose=${body.purpose}&expires=1&signature=ab`, method: 'PUT', headers: { 'Content-Type': body.contentType }, expiresAt: '' } })
}

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
function respond(status: number, body: unknown = {}) {
  return Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }))
}

/** The bucket stores every PUT and answers GETs for what it holds. */
function bucketAnswers(stored = new Set<string>()) {
  fetchMock.mockImplementation((url, init) => {
    // `pathname` leaves the query out, so a signed address ending in `/pictures/abc?purpose=team`
    // is stored under `abc`. Without a base, `new URL` throws on a relative address, so fetch must
    // be given an absolute one.
    const key = new URL(url).pathname.replace(/^\/pictures\//, '')
    if (init?.method === 'PUT') {
      stored.add(key)
      return respond(200, { Location: `/pictures/${key}` })
    }
    return respond(stored.has(key) ? 200 : 404)
  })
  return stored
}

/**
 * The content is all zero bytes, not a real image: the upload decides by the declared type and the
 * size alone.
 */
function fileOf(size: number, type = 'image/png') {
  return new File([new Uint8Array(size)], 'picture', { type })
}

/**
 * A plain object is enough, since the upload only reads `target.files[0]` and writes
 * `target.value`. The input is returned too, and its value starts non-empty, so a test can see
 * that it was cleared.
 */
function choose(file: File) {
  const input = { files: [file], value: 'C:\\fakepath\\picture' }
  return { event: { target: input } as unknown as Event, input }
}

/**
 * Pass null as `recordId` to act as a create form whose record does not exist yet. The slot draws
 * the community default for every variant, team ones included.
 */
function setup(variant: UploadVariantName, recordId: string | null = ID) {
  const slot = usePictureSlot(defaultCommunityPicture)
  const toasts: Array<[string, string]> = []
  const record = ref<string | null>(recordId)
  const upload = useProfileUpload({
    api: { postWithRefusal: sign as never },
    variant,
    profilePic: slot.profilePic,
    version: slot.version,
    recordId: record,
    // Read only by variants whose key is the user's own, here `opinion`.
    userId: () => USER,
    addToast: (type, message) => toasts.push([type, message]),
  })
  return { ...slot, ...upload, toasts, record }
}

const signed = () => sign.mock.calls.map(([, body]) => body)

beforeEach(() => {
  // The reset also drops one-time answers a test queued but did not use, so the normal grant has
  // to be installed again after it.
  sign.mockReset().mockImplementation(signedOk)
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  // Emptied in place because the array is imported: the code that logs events must go on writing
  // to the same one.
  analyticsSink.length = 0
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('uploadProfilePic over its variants', () => {
  const recordForms: UploadVariantName[] = ['communityCreate', 'communityEdit', 'teamCreate', 'teamEdit']

  // The limit is 320 * 1024 = 327680 and the test is "greater than", so the exact limit passes and
  // one byte more fails.
  it.each(recordForms)('%s: takes 327680 bytes and refuses 327681 before any sign request', async (variant) => {
    bucketAnswers()
    const s = setup(variant)
    const tooLarge = choose(fileOf(327681))
    expect(await s.uploadProfilePic(tooLarge.event)).toBeNull()
    expect(s.toasts).toEqual([['error', 'File size exceeds limit (320KB)']])
    // A browser fires no change event when the same file is picked again, so a refusal has to
    // clear the input as well.
    expect(tooLarge.input.value).toBe('')
    expect(sign).not.toHaveBeenCalled()

    expect(await s.uploadProfilePic(choose(fileOf(327680)).event)).toBe(`${config.bucketUrl}/${ID}`)
    // The list holds one body although two files were chosen, as the refused one was never signed.
    // The type is JPEG even though the file is a PNG.
    expect(signed()).toEqual([{ operation: 'upload', key: ID, purpose: variant.startsWith('team') ? 'team' : 'community', contentType: 'image/jpeg', size: 327680 }])
  })

  it.each([
    ['communityCreate', 'community', 'image/jpeg'],
    ['teamEdit', 'team', 'image/jpeg'],
    ['chat', 'chat', 'image/jpeg'],
    ['opinion', 'opinion', 'image/png'],
  ] as const)('%s sends a PNG as %s with the type %s', async (variant, purpose, contentType) => {
    bucketAnswers()
    const s = setup(variant)
    await s.uploadProfilePic(choose(fileOf(1000)).event)
    expect(signed()).toMatchObject([{ purpose, contentType }])
    // Variants that look the picture up afterwards also send a GET, so the write is found by its
    // method and not by its position.
    const put = fetchMock.mock.calls.find(([, init]) => init?.method === 'PUT')!
    expect((put[1]?.headers as Record<string, string>)['Content-Type']).toBe(contentType)
  })

  // The limit is 2 * 1024 * 1024 = 2097152 bytes. The WebP breaks both rules but gives only the
  // type message, because the type is tested before the size.
  it.each([
    ['a GIF of 2097152 bytes', fileOf(2097152, 'image/gif'), null, 1],
    ['a PNG of 2097153 bytes', fileOf(2097153), 'File size exceeds the 2MB limit.', 0],
    ['a large WebP, refused for its type first', fileOf(5_000_000, 'image/webp'), 'Invalid file type', 0],
  ])('the opinion picture: %s', async (_case, file, toast, signs) => {
    bucketAnswers()
    const s = setup('opinion')
    await s.uploadProfilePic(choose(file).event)
    expect(sign).toHaveBeenCalledTimes(signs)
    if (toast) expect(s.toasts).toEqual([['error', toast]])
    else expect(signed()[0]).toMatchObject({ key: `user-profile-pics/${USER}`, contentType: 'image/gif' })
  })

  // No record id, user or toast is passed, as this variant needs none of them. The 10,000,000 byte
  // file shows that it has no size limit.
  it('puts a chat picture under a fresh random key each time and hands its address on', async () => {
    bucketAnswers()
    const random = vi.spyOn(crypto, 'getRandomValues')
    const sent: string[] = []
    const upload = useProfileUpload({ api: { postWithRefusal: sign as never }, variant: 'chat', profilePic: ref(null), onUploaded: (a) => sent.push(a) })
    await upload.uploadProfilePic(choose(fileOf(10_000_000, 'image/jpeg')).event)
    await upload.uploadProfilePic(choose(fileOf(10)).event)
    const [first, second] = signed().map((b) => b.key)
    expect(first).toMatch(/^[0-9a-f]{24}$/)
    expect(second).not.toBe(first)
    // The spy still calls the real random source, and one draw per upload shows that the key is
    // not reused.
    expect(random).toHaveBeenCalledTimes(2)
    expect(sent).toEqual([`${config.bucketUrl}/${first}`, `${config.bucketUrl}/${second}`])
    expect(analyticsSink.map((e) => e.name)).toEqual(['sent_image', 'sent_image'])
  })

  it.each([
    ['a refused sign', () => sign.mockResolvedValueOnce({ refused: 'The picture is too large', status: 400 })],
    ['a sign without an answer', () => sign.mockResolvedValueOnce(undefined)],
    ['a failed write', () => fetchMock.mockImplementationOnce(() => respond(400, { message: 'The file is not a picture' }))],
    ['a write that never arrives', () => fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')))],
  ])('after %s the form shows its previous picture and the error toast', async (_case, fail) => {
    bucketAnswers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = setup('communityEdit')
    s.profilePic.value = `${config.bucketUrl}/${ID}`
    // Queued only now, the failure replaces just the next answer. The first fetch of an upload is
    // its PUT, so the two write failures hit that request.
    fail()
    expect(await s.uploadProfilePic(choose(fileOf(100)).event)).toBeNull()
    // By this time the local preview had already replaced the address, so this equality proves the
    // roll-back.
    expect(s.profilePic.value).toBe(`${config.bucketUrl}/${ID}`)
    expect(s.toasts).toEqual([['error', 'Picture upload failed']])
    expect(warn.mock.calls[0][0]).toBe('Error uploading profile pic:')
    expect(analyticsSink).toEqual([])
  })

  // The id is written into the shared `record` ref, so the second upload finds it there and
  // overwrites the same key instead of leaving a second picture.
  it('on a create form makes the record id at the first upload and keeps it for the next', async () => {
    bucketAnswers()
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const s = setup('communityCreate', null)
    await s.uploadProfilePic(choose(fileOf(100)).event)
    const made = s.record.value
    expect(made).toMatch(/^[0-9a-f]{24}$/)
    await s.uploadProfilePic(choose(fileOf(200)).event)
    expect(signed().map((b) => b.key)).toEqual([made, made])
    // Looked up again after the upload: the stored picture, drawn afresh.
    expect(s.profilePic.value).toBe(`${config.bucketUrl}/${made}`)
    // Each stored upload raises the version by one, so two uploads give `?v=2` while `profilePic`
    // keeps the bare address.
    expect(s.shownPicture.value).toBe(`${config.bucketUrl}/${made}?v=2`)
    expect(info).toHaveBeenCalledWith("Tracking event 'upload_community_picture'")
  })

  // A 404 makes the look-up return null, which replaces the preview. Only undefined, the result of
  // a failed request, would leave the preview in place.
  it('on a create form falls back to the default picture when the stored one cannot be read back', async () => {
    fetchMock.mockImplementation((_url, init) => (init?.method === 'PUT' ? respond(200, { Location: '/pictures/x' }) : respond(404)))
    const s = setup('communityCreate', null)
    await s.uploadProfilePic(choose(fileOf(100)).event)
    expect(s.profilePic.value).toBeNull()
    expect(s.shownPicture.value).toBe(defaultCommunityPicture)
  })
})

describe('picture look-ups', () => {
  it('keeps the address for 200 and the default for any other answer', async () => {
    const s = setup('communityEdit')
    fetchMock.mockImplementationOnce(() => respond(200))
    await s.fetchProfilePic()
    expect(fetchMock.mock.calls[0][0]).toBe(`${config.bucketUrl}/${ID}`)
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'omit' })
    expect(s.shownPicture.value).toBe(`${config.bucketUrl}/${ID}`)
    fetchMock.mockImplementationOnce(() => respond(404))
    await s.fetchProfilePic()
    expect(s.profilePic.value).toBeNull()
    expect(s.shownPicture.value).toBe(defaultCommunityPicture)
  })

  // A look-up without a key concerns the screen's own record and could change `profilePic`; one
  // with a key only returns its result. Both give undefined when the request itself fails.
  it('leaves the picture as it was and logs when the bucket cannot be reached', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = setup('communityEdit')
    s.profilePic.value = 'data:image/png;base64,AAAA'
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(await s.fetchProfilePic()).toBeUndefined()
    expect(await s.fetchProfilePic('another')).toBeUndefined()
    expect(s.profilePic.value).toBe('data:image/png;base64,AAAA')
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['Error fetching profile pic:', 'Error fetching profile pic:'])
  })

  it('gives a team the built-in team picture when its own is missing or unreachable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The answers are used up in this order, one per call below. A 404 gives null and a rejection
    // gives undefined, and `??` turns both into the team default.
    fetchMock.mockImplementationOnce(() => respond(200)).mockImplementationOnce(() => respond(404)).mockImplementationOnce(() => Promise.reject(new TypeError('x')))
    expect(await checkIfImageExists(ID)).toBe(`${config.bucketUrl}/${ID}`)
    expect(await checkIfImageExists(ID)).toBe(defaultTeamPicture)
    expect(await checkIfImageExists(ID)).toBe(defaultTeamPicture)
  })
})
