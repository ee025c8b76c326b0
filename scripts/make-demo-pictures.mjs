// Draws the demo communities' and teams' pictures, the demo announcement's picture and the demo
// card creator's picture as small PNG files (committed) into server/demo/pictures/communities/,
// teams/, chat/ and opinion/. Run: node scripts/make-demo-pictures.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

const SIZE = 128
const OUT = new URL('../server/demo/pictures/communities/', import.meta.url)
const OUT_TEAMS = new URL('../server/demo/pictures/teams/', import.meta.url)
const OUT_CHAT = new URL('../server/demo/pictures/chat/', import.meta.url)

function crc32(bytes) {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(pixel) {
  const rows = []
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3)
    for (let x = 0; x < SIZE; x++) row.set(pixel(x, y), 1 + x * 3)
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

// A moon over a night sky.
function nightOwls(x, y) {
  const sky = mix([20, 24, 60], [106, 118, 237], y / SIZE)
  const moon = Math.hypot(x - 80, y - 44) < 26 && Math.hypot(x - 92, y - 36) >= 24
  return moon ? [250, 236, 170] : sky
}

// A target: rings around a red centre.
function headshotHub(x, y) {
  const r = Math.hypot(x - SIZE / 2, y - SIZE / 2)
  if (r < 10) return [230, 60, 60]
  if (r > 58) return [28, 28, 34]
  return Math.floor(r / 12) % 2 === 0 ? [240, 240, 240] : [230, 60, 60]
}

// Two crossed stripes on green.
function owlSquad(x, y) {
  const onStripe = Math.abs(x - y) < 10 || Math.abs(x + y - SIZE) < 10
  return onStripe ? [250, 250, 250] : mix([20, 90, 60], [60, 190, 120], x / SIZE)
}

// A lightning bolt of yellow on purple.
function duoDynamos(x, y) {
  const bolt = (y < 64 && Math.abs(x - (80 - y * 0.5)) < 9) || (y >= 64 && Math.abs(x - (72 - (y - 64) * 0.5)) < 9)
  return bolt ? [250, 210, 60] : mix([70, 30, 110], [140, 80, 200], y / SIZE)
}

// A trophy cup on a dark stage: the picture of a demo announcement.
function cupPoster(x, y) {
  const cup = y > 30 && y < 76 && Math.abs(x - SIZE / 2) < 30 - (y - 30) * 0.35
  const stem = y >= 76 && y < 96 && Math.abs(x - SIZE / 2) < 5
  const base = y >= 96 && y < 106 && Math.abs(x - SIZE / 2) < 22
  if (cup || stem || base) return [245, 196, 60]
  return mix([16, 16, 28], [70, 40, 120], Math.hypot(x - SIZE / 2, y - 60) / SIZE)
}

// A face in a circle on an orange ground: the card creator's picture.
function creator(x, y) {
  const ground = mix([255, 150, 60], [200, 60, 40], y / SIZE)
  const head = Math.hypot(x - 64, y - 50) < 24
  const body = Math.hypot(x - 64, y - 118) < 44
  return head || body ? [250, 240, 230] : ground
}

mkdirSync(OUT, { recursive: true })
mkdirSync(OUT_CHAT, { recursive: true })
writeFileSync(new URL('cup-poster.png', OUT_CHAT), png(cupPoster))
mkdirSync(OUT_TEAMS, { recursive: true })
writeFileSync(new URL('owl-squad.png', OUT_TEAMS), png(owlSquad))
writeFileSync(new URL('duo-dynamos.png', OUT_TEAMS), png(duoDynamos))
writeFileSync(new URL('night-owls.png', OUT), png(nightOwls))
writeFileSync(new URL('headshot-hub.png', OUT), png(headshotHub))
const OPINION = new URL('../server/demo/pictures/opinion/', import.meta.url)
mkdirSync(OPINION, { recursive: true })
writeFileSync(new URL('creator.png', OPINION), png(creator))
