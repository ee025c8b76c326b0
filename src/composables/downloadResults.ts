import { nextTick, ref, type Ref } from 'vue'
import { logEvent } from '@/platform/analytics'
import { downloadDataAddress, openDeviceFile, writeExternalFile, writesDeviceFiles } from '@/platform/files'
import { resultsFileName } from '@/components/events/eventWidgets'
import { now } from '@/clock'
import type { AddToast } from './useToasts'

/** What a page's results panel (`ResultsImage`) offers the download: its element and a wait for its pictures. */
export interface ResultsPanel {
  element(): HTMLElement | null | undefined
  /** Settles once every picture of the panel has loaded or failed. */
  settled(): Promise<void>
}

export interface ResultsFiles {
  writesDeviceFiles(): boolean
  writeExternalFile(path: string, base64: string): Promise<string>
  openDeviceFile(fileAddress: string, contentType: string): Promise<void>
  downloadDataAddress(dataAddress: string, fileName: string): void
}

export interface DownloadResultsOptions {
  /** The page's panel: bind it with ref="hiddenResultsContainer" on ResultsImage. */
  panel: Ref<ResultsPanel | null | undefined>
  addToast: AddToast
  /** When "result_download" is logged: host pages as the drawing starts, player pages once the PNG is made. */
  logWhen: 'start' | 'made'
  /** Turns the panel into a PNG data address; html-to-image by default. */
  render?: (element: HTMLElement) => Promise<string>
  files?: ResultsFiles
}

export const BROWSER_FILE_NAME = 'match_results.png'

async function renderWithHtmlToImage(element: HTMLElement): Promise<string> {
  const { toPng } = await import('html-to-image')
  return toPng(element, { width: 1100, height: 1100, pixelRatio: 1, style: { transform: 'none' } })
}

const deviceFiles: ResultsFiles = { writesDeviceFiles, writeExternalFile, openDeviceFile, downloadDataAddress }

/**
 * The "Download" of a results table. `panelShown` makes the page's panel visible (v-show) only
 * while it is drawn; `isDownloading` turns the page's button into "Downloading".
 */
export function useDownloadResults(options: DownloadResultsOptions) {
  const isDownloading = ref(false)
  const panelShown = ref(false)
  const render = options.render ?? renderWithHtmlToImage
  const files = options.files ?? deviceFiles
  const { addToast } = options

  async function makePng(): Promise<string> {
    panelShown.value = true
    await nextTick()
    const panel = options.panel.value
    const element = panel?.element()
    if (!panel || !element) throw new Error('The results panel is not on the page')
    await panel.settled()
    const png = await render(element)
    if (!png.startsWith('data:image/png')) throw new Error('The results image is not a PNG')
    return png
  }

  async function save(png: string): Promise<void> {
    if (!files.writesDeviceFiles()) {
      try {
        files.downloadDataAddress(png, BROWSER_FILE_NAME)
      } catch (error) {
        console.error('Error starting the results download:', error)
        addToast('error', 'Download failed!')
        return
      }
      addToast('success', 'Result downloaded successfully')
      return
    }
    const path = `Download/${resultsFileName(new Date(now()))}`
    let written: string
    try {
      written = await files.writeExternalFile(path, png.slice(png.indexOf(',') + 1))
    } catch (error) {
      console.error('Error writing the results image:', error)
      addToast('error', 'Download failed!')
      return
    }
    try {
      await files.openDeviceFile(written, 'image/png')
      addToast('success', 'Result downloaded successfully')
    } catch (error) {
      console.error('Error opening the results image:', error)
      addToast('error', 'Error opening file!')
    }
  }

  async function downloadResults(): Promise<void> {
    if (isDownloading.value) {
      addToast('error', 'Wait, Result is downloading!')
      return
    }
    isDownloading.value = true
    if (options.logWhen === 'start') logEvent('result_download')
    try {
      let png: string
      try {
        png = await makePng()
      } catch (error) {
        // Nothing was drawn: the page goes back to idle rather than staying busy.
        console.error('Error drawing the results image:', error)
        addToast('error', 'Download failed!')
        return
      }
      if (options.logWhen === 'made') logEvent('result_download')
      await save(png)
    } finally {
      panelShown.value = false
      isDownloading.value = false
    }
  }

  return { isDownloading, panelShown, downloadResults }
}
