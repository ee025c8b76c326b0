// Writes the built-in avatar set: src/assets/avatars/0.svg (the default picture) and 1.svg to
// 54.svg. Each is a small hand-made vector face on a coloured disc, so the set stays a few
// kilobytes in all. Run with: node scripts/make-avatars.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const out = fileURLToPath(new URL('../src/assets/avatars/', import.meta.url))
const LAST = 54

const wrap = (bg, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${bg}"/>${body}</svg>\n`

// Hues spread by the golden angle so neighbouring numbers never look alike.
const hue = (n) => Math.round((n * 137.508) % 360)
const hsl = (h, s, l) => `hsl(${h},${s}%,${l}%)`

const SKIN = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac', '#d9a066']

const HEADS = [
  // helmet with visor
  (c) => `<path d="M14 36a18 18 0 0 1 36 0v8H14z" fill="${c}"/><rect x="18" y="30" width="28" height="9" rx="4" fill="#1b1f2a"/>`,
  // round face with hair fringe
  (c, skin) => `<circle cx="32" cy="35" r="15" fill="${skin}"/><path d="M17 33a15 15 0 0 1 30 0c-6-5-12-6-15-2-4-4-10-3-15 2z" fill="${c}"/>`,
  // cap
  (c, skin) => `<circle cx="32" cy="36" r="14" fill="${skin}"/><path d="M17 31a15 13 0 0 1 30 0z" fill="${c}"/><rect x="30" y="28" width="22" height="4" rx="2" fill="${c}"/>`,
  // hood
  (c, skin) => `<path d="M12 50a20 24 0 0 1 40 0z" fill="${c}"/><circle cx="32" cy="37" r="11" fill="${skin}"/>`,
  // mask
  (c, skin) => `<circle cx="32" cy="35" r="15" fill="${skin}"/><rect x="17" y="29" width="30" height="9" rx="4" fill="${c}"/>`,
]

const EYES = [
  () => `<circle cx="26" cy="34" r="2.2" fill="#111"/><circle cx="38" cy="34" r="2.2" fill="#111"/>`,
  () => `<rect x="22" y="33" width="7" height="2.4" rx="1.2" fill="#111"/><rect x="35" y="33" width="7" height="2.4" rx="1.2" fill="#111"/>`,
  () => `<circle cx="26" cy="34" r="3" fill="#fff"/><circle cx="38" cy="34" r="3" fill="#fff"/><circle cx="26.5" cy="34.5" r="1.4" fill="#111"/><circle cx="38.5" cy="34.5" r="1.4" fill="#111"/>`,
  () => `<path d="M22 35l4-3 4 3M34 35l4-3 4 3" stroke="#111" stroke-width="2" fill="none" stroke-linecap="round"/>`,
]

const MOUTHS = [
  () => `<path d="M27 42q5 4 10 0" stroke="#111" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  () => `<rect x="28" y="41" width="8" height="2.2" rx="1.1" fill="#111"/>`,
  () => `<circle cx="32" cy="42.5" r="2" fill="#111"/>`,
]

function avatar(n) {
  const h = hue(n)
  const bg = hsl(h, 65, 42)
  const accent = hsl((h + 180) % 360, 70, 58)
  const skin = SKIN[n % SKIN.length]
  const head = HEADS[n % HEADS.length](accent, skin)
  // The visor of the helmet already covers the eyes.
  const eyes = n % HEADS.length === 0 ? '' : EYES[Math.floor(n / HEADS.length) % EYES.length]()
  const mouth = MOUTHS[Math.floor(n / 3) % MOUTHS.length]()
  return wrap(bg, head + eyes + mouth)
}

// The default picture: a plain silhouette on grey.
const fallback = wrap(
  '#3a3f4b',
  '<circle cx="32" cy="25" r="10" fill="#9aa1b1"/><path d="M13 52a19 15 0 0 1 38 0z" fill="#9aa1b1"/>',
)

mkdirSync(out, { recursive: true })
writeFileSync(`${out}0.svg`, fallback)
for (let n = 1; n <= LAST; n++) writeFileSync(`${out}${n}.svg`, avatar(n))
console.log(`wrote ${LAST + 1} avatars to ${out}`)
