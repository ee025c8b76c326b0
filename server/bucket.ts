import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { ServerContext } from './context'
import type { Doc, Store } from './db'

// The picture bucket: objects under "<DATA_DIR>/pictures/<key>", written and deleted only through
// addresses that the server signs for one key, one operation and a few minutes. The app holds
// no key: it asks POST /api/bucket/sign, and the server signs only what the caller may write.

export type BucketPurpose = 'community' | 'team' | 'chat' | 'opinion'
export type BucketOperation = 'upload' | 'delete' | 'read'

/** Largest object of each kind, in bytes. Chat pictures have no limit in the app; the server caps them. */
export const PICTURE_LIMITS: Record<BucketPurpose, number> = {
  community: 327680,
  team: 327680,
  chat: 5 * 1024 * 1024,
  opinion: 2097152,
}

export const SIGNATURE_LIFETIME_MS = 5 * 60 * 1000

/** A key that the app makes for a record or a chat picture: 24 lower-case hex digits. */
export const RECORD_KEY = /^[0-9a-f]{24}$/

export const OPINION_PREFIX = 'user-profile-pics/'

/** Who asked first for a fresh record key: the create forms upload before the record exists. */
export interface PictureClaimDoc extends Doc {
  userId: string
  purpose: BucketPurpose
}

export interface Grant {
  operation: BucketOperation
  key: string
  purpose: BucketPurpose | ''
  contentType: string
  expires: number
}

const tempDirs = new Set<string>()
let exitHookSet = false

function removeTempDirs() {
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true })
  tempDirs.clear()
}

export class Bucket {
  readonly dir: string
  private readonly secret: Buffer
  private readonly temporary: boolean

  constructor(dataDir: string, secret: string | null) {
    // Without a configured secret each start makes its own: a signature lives five minutes, so
    // none has to outlive the process.
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32)
    this.temporary = dataDir === ':memory:'
    if (this.temporary) {
      this.dir = mkdtempSync(join(tmpdir(), 'pictures-'))
      tempDirs.add(this.dir)
      if (!exitHookSet) {
        exitHookSet = true
        process.once('exit', removeTempDirs)
      }
    } else {
      this.dir = resolve(dataDir, 'pictures')
      mkdirSync(this.dir, { recursive: true })
    }
  }

  /** The file of a key; keys are checked by the caller (pictureKey), this only joins them. */
  fileOf(key: string): string {
    return join(this.dir, ...key.split('/'))
  }

  has(key: string): boolean {
    try {
      return statSync(this.fileOf(key)).isFile()
    } catch {
      return false
    }
  }

  /** Writes a temporary file and renames it over the old one, so a failed write leaves the old picture whole. */
  write(key: string, bytes: Uint8Array): void {
    const file = this.fileOf(key)
    mkdirSync(dirname(file), { recursive: true })
    const temp = `${file}.${randomBytes(6).toString('hex')}.part`
    try {
      writeFileSync(temp, bytes)
      renameSync(temp, file)
    } catch (err) {
      rmSync(temp, { force: true })
      throw err
    }
  }

  remove(key: string): void {
    const file = this.fileOf(key)
    if (existsSync(file)) unlinkSync(file)
  }

  sign(grant: Grant): string {
    const text = [grant.operation, grant.key, grant.purpose, grant.contentType, String(grant.expires)].join('\n')
    return createHmac('sha256', this.secret).update(text).digest('hex')
  }

  verify(grant: Grant, signature: string): boolean {
    if (!/^[0-9a-f]{64}$/.test(signature)) return false
    return timingSafeEqual(Buffer.from(this.sign(grant), 'hex'), Buffer.from(signature, 'hex'))
  }

  /** Removes the temporary folder of an in-memory server. */
  close(): void {
    if (!this.temporary) return
    rmSync(this.dir, { recursive: true, force: true })
    tempDirs.delete(this.dir)
  }
}

const buckets = new WeakMap<ServerContext, Bucket>()

/** The bucket of a running server, made on first use. */
export function bucketOf(ctx: ServerContext): Bucket {
  let bucket = buckets.get(ctx)
  if (!bucket) {
    bucket = new Bucket(ctx.settings.dataDir, ctx.settings.bucketSigningSecret)
    buckets.set(ctx, bucket)
  }
  return bucket
}

export function claims(store: Store) {
  return store.collection<PictureClaimDoc>('pictureClaims')
}

/**
 * Whether userId may put a community or team record (or its picture) under a fresh id: no
 * community or team has it, and it holds no picture or claim of anyone else.
 */
export function isFreeRecordKey(ctx: ServerContext, userId: string, key: string, purpose: 'community' | 'team'): boolean {
  if (!RECORD_KEY.test(key)) return false
  if (ctx.store.collection('communities').get(key) || ctx.store.collection('teams').get(key)) return false
  const claim = claims(ctx.store).get(key)
  if (claim) return claim.userId === userId && claim.purpose === purpose
  return !bucketOf(ctx).has(key)
}
