import { describe, expect, it, vi } from 'vitest'

// The module takes its default lock from the router; the mock keeps the route table out of this
// test.
vi.mock('@/router', () => ({ lockToUpdatePage: vi.fn() }))

const { checkForUpdate, mustUpdate } = await import('./updateCheck')

describe('mustUpdate', () => {
  // A target picks out one version, so 2.3.0 stays although 2.4.0 is the latest. Parts compare as
  // numbers: 2.10.0 is not older than 2.9.9, since 10 is more than 9.
  it.each([
    ['2.3.1', { versionName: '2.4.0', targetVersion: '2.3.1' }, true],
    ['2.3.0', { versionName: '2.4.0', targetVersion: '2.3.1' }, false],
    ['2.4.0', { versionName: '2.4.0', targetVersion: '2.3.1' }, false],
    ['2.3', { versionName: '2.4.0', targetVersion: '2.3.0' }, true],
    ['2.3.0', { versionName: '2.3.1' }, true],
    ['2.3.1', { versionName: '2.3.1' }, false],
    ['2.3', { versionName: '2.3.0' }, false],
    ['2.10.0', { versionName: '2.9.9' }, false],
    ['1.0.0', { versionName: '1.0.0', targetVersion: '' }, false],
  ])('installed %s with %o: %s', (installed, info, expected) => {
    expect(mustUpdate(installed, info)).toBe(expected)
  })
})

describe('checkForUpdate', () => {
  // Builds a new Response on each call, because a response body can be read only once.
  const answer = (body: unknown, status = 200) => vi.fn(async () => new Response(JSON.stringify(body), { status }))

  it('asks /check-update without a token and locks the app to the update page when needed', async () => {
    const fetch = answer({ versionName: '1.0.0', targetVersion: '1.0.0' })
    const lock = vi.fn()
    await checkForUpdate({ fetch, installedVersion: async () => '1.0.0', lock })
    // The address must be the sole argument: request options, such as a header with a token, would
    // fail this match.
    expect(fetch).toHaveBeenCalledWith(`${window.location.origin}/check-update`)
    expect(lock).toHaveBeenCalledTimes(1)
  })

  // These fail in turn at the request, the status, the comparison (an undefined version name makes
  // `compare` throw) and the version read. All four end in the same catch, hence one warning each.
  it.each([
    ['a failed request', vi.fn(async () => Promise.reject(new TypeError('offline'))), async () => '1.0.0'],
    ['an error status', answer({ message: 'down' }, 503), async () => '1.0.0'],
    ['a malformed answer', answer({}), async () => '1.0.0'],
    ['a failing version read', answer({ versionName: '9.0.0' }), async () => Promise.reject(new Error('no shell'))],
  ])('logs %s and goes on', async (_case, fetch, installedVersion) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const lock = vi.fn()
    await expect(checkForUpdate({ fetch, installedVersion, lock })).resolves.toBeUndefined()
    expect(lock).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})
