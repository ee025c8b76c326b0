import { hasShellPlugin } from './bridge'

/** The web view's copy command over a hidden text area: for browsers without the clipboard API. */
function copyThroughTextArea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    if (!document.execCommand('copy')) throw new Error('The copy command was refused')
  } finally {
    area.remove()
  }
}

/** Puts the text on the clipboard: the shell's plugin, else the browser's clipboard, else its copy command. */
export async function writeClipboard(text: string): Promise<void> {
  if (hasShellPlugin('Clipboard')) {
    // Loaded only inside the shell: a plain browser never loads the shell's libraries.
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
    return
  }
  if (navigator.clipboard) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // A web view may refuse the clipboard API (no focus or permission); the copy command may still work.
    }
  }
  if (typeof document.execCommand !== 'function') throw new Error('No clipboard in this browser')
  copyThroughTextArea(text)
}
