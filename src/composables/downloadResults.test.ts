/*
 * Runs the results download against a real ResultsImage panel, with the drawing, the file access,
 * the event log and the picture lookup replaced by fakes. The host component binds the panel to
 * the composable just as a page would, so visibility, waiting for pictures and drawing are
 * exercised together. Each test starts a download, sometimes holds it at a chosen point with a
 * deferred promise, and then checks the toasts, the busy flag and the calls made on the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives, vShow } from 'vue'
import { setClock } from '@/clock'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * by vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ logEvent: vi.fn(), checkIfImageExists: vi.fn() }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent }))
vi.mock('@/mixins/ProfileUploadMixin', () => ({ checkIfImageExists: mocks.checkIfImageExists, defaultTeamPicture: '/team.svg' }))

import ResultsImage from '@/components/events/ResultsImage.vue'
import { useDownloadResults, type ResultsFiles, type ResultsPanel } from './downloadResults'
import type { ResultScore } from '@/components/events/eventWidgets'

const PNG = 'data:image/png;base64,AAAA'

/**
 * A promise settled from outside, which lets a test stop the download midway and look at the state
 * there.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * By default it acts as a device that can write and open files; a test overrides only the step it
 * wants to fail or switch off.
 */
function fakeFiles(over: Partial<ResultsFiles> = {}): ResultsFiles {
  return {
    writesDeviceFiles: () => true,
    writeExternalFile: vi.fn(async (path: string) => `file:///storage/${path}`),
    openDeviceFile: vi.fn(async () => undefined),
    downloadDataAddress: vi.fn(),
    ...over,
  }
}

function host(opts: { files: ResultsFiles; render?: (el: HTMLElement) => Promise<string>; logWhen?: 'start' | 'made'; results?: ResultScore[] }) {
  const toasts: [string, string][] = []
  const render = vi.fn(opts.render ?? (async () => PNG))
  // Assigned inside setup, which runs during mount, so it is set by the time host returns.
  let api!: ReturnType<typeof useDownloadResults>
  const Host = defineComponent({
    setup() {
      const panel = ref<ResultsPanel | null>(null)
      api = useDownloadResults({ panel, addToast: (type, message) => toasts.push([type, message]), logWhen: opts.logWhen ?? 'start', render, files: opts.files })
      return () =>
        withDirectives(h(ResultsImage, { ref: panel, title: 'Night Cup', results: opts.results ?? [], communityName: 'Owls', dateText: '05/03/2024' }), [
          [vShow, api.panelShown.value],
        ])
    },
  })
  const wrapper = mount(Host)
  return { wrapper, toasts, render, api: () => api }
}

// Pictures never load in jsdom: count every one as loaded.
const imageComplete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete')

beforeEach(() => {
  // Without this, the wait for the panel's pictures might not end, as no load event would arrive.
  Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => true })
  mocks.logEvent.mockReset()
  mocks.checkIfImageExists.mockReset()
  // A fixed instant makes the device file name predictable: 2024-03-05 07:08:09 becomes
  // match_results_20240305070809.png, without the milliseconds.
  setClock(() => Date.parse('2024-03-05T07:08:09.456Z'))
  // The failure cases log their errors on purpose; this keeps them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  if (imageComplete) Object.defineProperty(HTMLImageElement.prototype, 'complete', imageComplete)
  setClock()
  vi.restoreAllMocks()
})

describe('downloadResults', () => {
  it.each([
    ['opened', {}, ['success', 'Result downloaded successfully']],
    ['open failed', { openDeviceFile: vi.fn(async () => Promise.reject(new Error('no viewer'))) }, ['error', 'Error opening file!']],
    ['write failed', { writeExternalFile: vi.fn(async () => Promise.reject(new Error('full'))) }, ['error', 'Download failed!']],
  ] as const)('in the shell, %s: one toast, idle again, panel hidden', async (_case, over, toast) => {
    const files = fakeFiles(over)
    const { wrapper, toasts, api, render } = host({ files })
    const run = api().downloadResults()
    // Read before the run is awaited: the flag must be set synchronously, or a quick second press
    // would start another drawing.
    expect(api().isDownloading.value).toBe(true)
    await run
    expect(render).toHaveBeenCalledTimes(1)
    // Only the part after the comma of the data address is written, so
    // "data:image/png;base64,AAAA" becomes "AAAA".
    expect(files.writeExternalFile).toHaveBeenCalledWith('Download/match_results_20240305070809.png', 'AAAA')
    expect(toasts).toEqual([toast])
    expect(api().isDownloading.value).toBe(false)
    expect(wrapper.find('[data-test="results-image"]').isVisible()).toBe(false)
    // Opening uses the address the write returned, not the relative path. A failed write returns
    // before this step, so that case is left out.
    if (_case !== 'write failed') expect(files.openDeviceFile).toHaveBeenCalledWith('file:///storage/Download/match_results_20240305070809.png', 'image/png')
  })

  it('in a plain browser downloads match_results.png', async () => {
    const files = fakeFiles({ writesDeviceFiles: () => false })
    const { toasts, api } = host({ files })
    await api().downloadResults()
    expect(files.downloadDataAddress).toHaveBeenCalledWith(PNG, 'match_results.png')
    // The plain browser branch returns after starting the download and must not reach the device
    // write.
    expect(files.writeExternalFile).not.toHaveBeenCalled()
    expect(toasts).toEqual([['success', 'Result downloaded successfully']])
    expect(api().isDownloading.value).toBe(false)
  })

  it('a render that throws ends busy with "Download failed!" and saves nothing', async () => {
    const files = fakeFiles()
    const { wrapper, toasts, api } = host({ files, render: async () => Promise.reject(new Error('canvas tainted')), logWhen: 'made' })
    await api().downloadResults()
    expect(toasts).toEqual([['error', 'Download failed!']])
    expect(api().isDownloading.value).toBe(false)
    expect(wrapper.find('[data-test="results-image"]').isVisible()).toBe(false)
    expect(files.writeExternalFile).not.toHaveBeenCalled()
    // With logWhen set to "made" the event follows a successful drawing, so a render that throws
    // must log nothing.
    expect(mocks.logEvent).not.toHaveBeenCalled()
  })

  it('a second press while busy draws nothing more and says to wait', async () => {
    const drawn = deferred<string>()
    const files = fakeFiles()
    const { wrapper, toasts, api, render } = host({ files, render: () => drawn.promise })
    const first = api().downloadResults()
    // Lets the first run pass nextTick and the picture wait, so it is now held inside render with
    // the panel visible.
    await flushPromises()
    expect(wrapper.find('[data-test="results-image"]').isVisible()).toBe(true)
    await api().downloadResults()
    expect(toasts).toEqual([['error', 'Wait, Result is downloading!']])
    drawn.resolve(PNG)
    await first
    expect(render).toHaveBeenCalledTimes(1)
    expect(toasts.at(-1)).toEqual(['success', 'Result downloaded successfully'])
    // The second press returns before the logging step, so only the first run counts.
    expect(mocks.logEvent).toHaveBeenCalledTimes(1)
  })

  it('draws only once the team pictures have been looked up, with the default for a missing one', async () => {
    const lookup = deferred<string>()
    // The first lookup stays open until the test resolves it, and the second fails, which covers a
    // slow picture and a missing one in one run.
    mocks.checkIfImageExists.mockReturnValueOnce(lookup.promise).mockRejectedValueOnce(new Error('offline'))
    const results: ResultScore[] = [
      { name: 'Wolves', teamLogo: 'aaaaaaaaaaaaaaaaaaaaaaaa', placePoints: 10, killPoints: 4, totalPoints: 14 },
      { name: 'Hawks', teamLogo: 'bbbbbbbbbbbbbbbbbbbbbbbb', placePoints: 6, killPoints: 2, totalPoints: 8 },
      { name: 'Solo', logo: 7, placePoints: 1, killPoints: 0, totalPoints: 1 },
    ]
    const { wrapper, api, render } = host({ files: fakeFiles(), results })
    const run = api().downloadResults()
    await flushPromises()
    // One lookup is still pending, so drawing now would capture the table without its final
    // pictures.
    expect(render).not.toHaveBeenCalled()
    lookup.resolve('https://bucket.example/aaaaaaaaaaaaaaaaaaaaaaaa')
    await run
    expect(render).toHaveBeenCalledTimes(1)
    const pictures = wrapper.findAll('[data-test="image-row"] img').map((i) => i.attributes('src'))
    expect(pictures[0]).toBe('https://bucket.example/aaaaaaaaaaaaaaaaaaaaaaaa')
    expect(pictures[1]).toBe('/team.svg')
    expect(pictures).toHaveLength(3)
    // Three results still give twelve rows, while only three pictures were found, so the nine
    // filler rows carry none.
    expect(wrapper.findAll('[data-test="image-row"]')).toHaveLength(12)
  })
})
