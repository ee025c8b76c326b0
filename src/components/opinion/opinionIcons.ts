// The opinion section's icon set, looked up by file name ("youtube.svg"); an unknown name has none.
const ICONS = import.meta.glob<string>('../../assets/opinion/icons/*.svg', { eager: true, import: 'default', query: '?url' })

export function opinionIcon(name: string | undefined): string | undefined {
  if (!name) return undefined
  return ICONS[`../../assets/opinion/icons/${name}`]
}
