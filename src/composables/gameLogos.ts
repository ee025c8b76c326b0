// The built-in game-logo set: one small picture per game, keyed by the `img` value the server
// sends with a user's in-game names ("bgmi", "freefire"). An unknown key shows the generic logo.
const files = import.meta.glob<string>('../assets/games/*.svg', { eager: true, query: '?no-inline', import: 'default' })

const byKey = new Map<string, string>()
for (const [path, url] of Object.entries(files)) {
  const match = /\/([a-z0-9]+)\.svg$/.exec(path)
  if (match) byKey.set(match[1], url)
}

export function gameLogoUrl(key: unknown): string {
  const found = typeof key === 'string' ? byKey.get(key.trim().toLowerCase()) : undefined
  return found ?? (byKey.get('default') as string)
}
