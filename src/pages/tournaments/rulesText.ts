/**
 * A host's rules text as its items: cut at every run of two or more white-space characters and
 * at every line break (a single space does not cut); blank pieces dropped, the others trimmed,
 * in the order of the text. No text gives no items.
 */
export function formatRules(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .split(/\s{2,}|[\r\n]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}
