import { randomFillSync } from 'node:crypto'

// Random bytes from the system's secure generator, drawn from a pool filled 4 KB at a time:
// one call into the generator per request costs more than the rest of a sign-in's work.
// Every byte of the pool is handed out once.

const POOL_SIZE = 4096
const pool = Buffer.alloc(POOL_SIZE)
let used = POOL_SIZE

export function secureRandomBytes(size: number): Buffer {
  if (size > POOL_SIZE) return randomFillSync(Buffer.alloc(size))
  if (used + size > POOL_SIZE) {
    randomFillSync(pool)
    used = 0
  }
  const out = Buffer.from(pool.subarray(used, used + size))
  pool.fill(0, used, used + size)
  used += size
  return out
}
