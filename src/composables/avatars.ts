// The built-in avatar set: a user's `logo` is the number of one picture, 0 to 54. Picture 0 is
// the default. The files are never inlined, so this module carries only their addresses.
const files = import.meta.glob<string>('../assets/avatars/*.svg', { eager: true, query: '?no-inline', import: 'default' })

export const AVATAR_LAST = 54

const byNumber = new Map<number, string>()
for (const [path, url] of Object.entries(files)) {
  const match = /\/(\d+)\.svg$/.exec(path)
  if (match) byNumber.set(Number(match[1]), url)
}

/** The avatar number 1 to 54 of a `logo` value, or null for 0, empty or anything else. */
export function avatarNumber(logo: unknown): number | null {
  const text = typeof logo === 'number' ? String(logo) : typeof logo === 'string' ? logo.trim() : ''
  if (!/^\d{1,2}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= AVATAR_LAST ? n : null
}

/** Address of the avatar picture of a `logo` value; 0, empty or unknown give the default picture. */
export function avatarUrl(logo: unknown): string {
  return byNumber.get(avatarNumber(logo) ?? 0) ?? (byNumber.get(0) as string)
}

/**
 * Address of a picture named by its path in the app's own set ("assets/avatars/12.png"), as
 * screens hand it to the page header. Avatar paths map onto the avatar set whatever their
 * extension; anything else is taken as an address already (an imported asset, a bucket URL).
 */
export function avatarPathUrl(path: string | undefined): string | undefined {
  if (!path) return undefined
  const avatar = /(?:^|\/)avatars\/(\d+)\.(?:png|svg|jpe?g|webp)$/i.exec(path)
  if (avatar) return avatarUrl(avatar[1])
  return path
}
