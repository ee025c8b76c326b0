// The button icon set, looked up by the picture's name without its extension ("share_white").
// Kept as separate files so that the first screen does not carry every icon inline.
const files = import.meta.glob<string>('../assets/buttons/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

const byName = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]),
)

/** The address of a button icon, or undefined for a name outside the set. */
export function buttonIcon(name: string | undefined): string | undefined {
  return name ? byName.get(name) : undefined
}

export const buttonIconNames: readonly string[] = [...byName.keys()].sort()
