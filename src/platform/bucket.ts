import { config } from '@/config'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { isRefusal } from '@/mixins/ApiMixin'

// The picture bucket client. The app holds no bucket key: each upload, delete or signed read is
// first signed by the server for one key (POST /bucket/sign, through the calling screen's calls),
// then sent to the signed address. Public reads are plain GETs of bucketUrl + "/" + key.

export type BucketPurpose = 'community' | 'team' | 'chat' | 'opinion'

interface SignRequest {
  operation: 'upload' | 'delete' | 'read'
  key: string
  purpose?: BucketPurpose
  contentType?: string
  size?: number
}

/** A signed address for one operation on one key, valid a few minutes. */
export interface SignedRequest {
  url: string
  method: string
  headers: Record<string, string>
  expiresAt: string
}

/** A refused or failed bucket operation; its message never carries a signed address. */
export class BucketError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BucketError'
  }
}

export interface S3Client {
  /** The signed address, or null when the server answered no (an unknown key, no right). */
  sign(request: SignRequest): Promise<SignedRequest | null>
}

/** A client that signs through the calls of the screen that uses it, so it ends with the screen. */
export function createS3Client(api: Pick<ApiCalls, 'postWithRefusal'>): S3Client {
  return {
    async sign(request) {
      const answer = await api.postWithRefusal<SignedRequest>('/bucket/sign', request)
      if (isRefusal(answer)) throw new BucketError(answer.refused || 'The picture was refused')
      if (!answer || typeof answer.data?.url !== 'string') return null
      return answer.data
    },
  }
}

/** The public address of a key: bucketUrl + "/" + key. */
export function publicAddress(key: string): string {
  return `${config.bucketUrl}/${key.split('/').map(encodeURIComponent).join('/')}`
}

/** The server answers relative addresses; they belong to the server's origin. */
function onServer(url: string): string {
  return new URL(url, `${config.apiHost}/`).toString()
}

export interface UploadParams {
  /** The bucket's name (config.bucketName); the server keeps one bucket. */
  Bucket: string
  Key: string
  Body: Blob
  ContentType: string
  /** What the picture belongs to; the server signs only keys the caller may write for it. */
  purpose: BucketPurpose
}

async function messageOf(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { message?: unknown }
    if (typeof body.message === 'string' && body.message !== '') return body.message
  } catch {
    // no readable body
  }
  return `The bucket answered ${res.status}`
}

/** Stores Body under Key in one step (an older picture is replaced whole); resolves to the public address. */
export async function uploadToS3(client: S3Client, params: UploadParams): Promise<string> {
  const signed = await client.sign({ operation: 'upload', key: params.Key, purpose: params.purpose, contentType: params.ContentType, size: params.Body.size })
  if (!signed) throw new BucketError('The upload was not signed')
  const res = await fetch(onServer(signed.url), { method: signed.method, headers: signed.headers, body: params.Body, credentials: 'omit' })
  if (!res.ok) throw new BucketError(await messageOf(res))
  const body = (await res.json().catch(() => undefined)) as { Location?: unknown } | undefined
  if (typeof body?.Location !== 'string') throw new BucketError('The bucket gave no Location')
  return publicAddress(params.Key)
}

export async function deleteFromS3(client: S3Client, params: { Bucket: string; Key: string; purpose: BucketPurpose }): Promise<void> {
  const signed = await client.sign({ operation: 'delete', key: params.Key, purpose: params.purpose })
  if (!signed) throw new BucketError('The delete was not signed')
  const res = await fetch(onServer(signed.url), { method: signed.method, headers: signed.headers, credentials: 'omit' })
  if (!res.ok) throw new BucketError(await messageOf(res))
}

/** The public address when a plain GET of it answers 200, else null; a transport failure rejects. */
export async function downloadFromS3(key: string): Promise<string | null> {
  const address = publicAddress(key)
  const res = await fetch(address, { credentials: 'omit', cache: 'no-store' })
  return res.status === 200 ? address : null
}

/** A signed read address of one existing object, or null when there is none. */
export async function getSignedReadUrl(client: S3Client, params: { Bucket: string; Key: string }): Promise<string | null> {
  const signed = await client.sign({ operation: 'read', key: params.Key })
  return signed ? onServer(signed.url) : null
}
