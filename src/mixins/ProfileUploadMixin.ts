import ObjectID from 'bson-objectid'
import { computed, ref, type Ref } from 'vue'
import defaultCommunityPicture from '@/assets/defaults/community.svg'
import defaultTeamPicture from '@/assets/defaults/team.svg'
import { config } from '@/config'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { trackEvent } from '@/mixins/globalMixin'
import { logEvent } from '@/platform/analytics'
import { createS3Client, downloadFromS3, getSignedReadUrl, uploadToS3, type BucketPurpose } from '@/platform/bucket'

// The screen side of the picture bucket: look-ups that keep a screen's picture, and the one
// picture upload that every form and the chat input run, set up by the table of variants below.

export { defaultCommunityPicture, defaultTeamPicture }

/** A community or team picture may be at most 320 KB. */
export const RECORD_PICTURE_LIMIT = 327680

export interface UploadVariant {
  purpose: BucketPurpose
  /** record: the form's record id (made at upload when there is none and makeId is set); fresh: a new random key; own: the user's picture key. */
  key: 'record' | 'fresh' | 'own'
  makeId?: boolean
  /** Largest file in bytes; null: no limit in the app. */
  limit: number | null
  /** Accepted file types, checked before the size; absent: any picture. */
  types?: readonly string[]
  /** jpeg: sent as "image/jpeg" whatever the file is; own: with the file's own type. */
  contentType: 'jpeg' | 'own'
  /** After the upload: look the picture up again, show the stored address, or only hand the address on. */
  after: 'lookup' | 'address' | 'handOn'
  task?: string
  event?: string
  texts: { tooLarge?: string; badType?: string; failed?: string; done?: string }
}

const RECORD_TEXTS = { tooLarge: 'File size exceeds limit (320KB)', failed: 'Picture upload failed' }

export const UPLOAD_VARIANTS = {
  communityCreate: { purpose: 'community', key: 'record', makeId: true, limit: RECORD_PICTURE_LIMIT, contentType: 'jpeg', after: 'lookup', task: 'upload_community_picture', texts: RECORD_TEXTS },
  communityEdit: { purpose: 'community', key: 'record', limit: RECORD_PICTURE_LIMIT, contentType: 'jpeg', after: 'address', task: 'upload_community_picture', texts: RECORD_TEXTS },
  teamCreate: { purpose: 'team', key: 'record', makeId: true, limit: RECORD_PICTURE_LIMIT, contentType: 'jpeg', after: 'lookup', texts: RECORD_TEXTS },
  teamEdit: { purpose: 'team', key: 'record', limit: RECORD_PICTURE_LIMIT, contentType: 'jpeg', after: 'address', event: 'team_pic_edit', texts: RECORD_TEXTS },
  // A chat picture is read by its public address alone: its key must not be guessable.
  chat: { purpose: 'chat', key: 'fresh', limit: null, contentType: 'jpeg', after: 'handOn', event: 'sent_image', texts: {} },
  opinion: {
    purpose: 'opinion',
    key: 'own',
    limit: 2097152,
    types: ['image/jpeg', 'image/png', 'image/gif'],
    contentType: 'own',
    after: 'address',
    texts: {
      badType: 'Invalid file type',
      tooLarge: 'File size exceeds the 2MB limit.',
      failed: 'Failed to upload profile picture.',
      done: 'Profile picture uploaded successfully!',
    },
  },
} as const satisfies Record<string, UploadVariant>

export type UploadVariantName = keyof typeof UPLOAD_VARIANTS

/** A new record id, made on the device as the server expects (24 hex digits). */
export function newObjectId(): string {
  return new ObjectID().toHexString()
}

/** 24 hex digits from the cryptographic random source. */
export function randomPictureKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The key of a user's own picture in the opinion section. */
export function ownPictureKey(userId: string): string {
  return `user-profile-pics/${userId}`
}

/**
 * A screen's picture: `profilePic` holds the address (or a local preview), null for none, and
 * `shownPicture` the one to draw, with the screen's default for none. After an upload under
 * the same address the shown one carries a version mark, so the browser does not keep
 * drawing the picture it had under that address before.
 */
export function usePictureSlot(defaultPicture: string) {
  const profilePic = ref<string | null>(null)
  const version = ref(0)
  const shownPicture = computed(() => {
    const pic = profilePic.value
    if (!pic) return defaultPicture
    return version.value > 0 && pic.startsWith(config.bucketUrl) ? `${pic}?v=${version.value}` : pic
  })
  return { profilePic, shownPicture, version }
}

export interface ProfileUploadOptions {
  /** The calls of the screen that uploads, so its sign requests end with it. */
  api: Pick<ApiCalls, 'postWithRefusal'>
  variant: UploadVariantName
  /** The screen's picture (usePictureSlot). */
  profilePic: Ref<string | null>
  version?: Ref<number>
  /** The record whose picture this is; a create form's is filled at its first upload. */
  recordId?: Ref<string | null | undefined>
  /** The signed-in user, for the opinion-section picture. */
  userId?: () => string | null
  addToast?: (type: 'success' | 'error', message: string) => void
  /** The stored picture's public address, once it is stored (the chat input sends it). */
  onUploaded?: (address: string) => void
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'))
    reader.readAsDataURL(file)
  })
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/**
 * Looks a key up: the public address when its GET answers 200, else null; undefined after a
 * failure that is logged ("Error fetching profile pic:").
 */
export async function lookUpPicture(key: string): Promise<string | null | undefined> {
  try {
    return await downloadFromS3(key)
  } catch (err) {
    console.warn('Error fetching profile pic:', messageOf(err))
    return undefined
  }
}

/**
 * The signed read address of a user's opinion-section picture (a card creator's), which the
 * server signs without a session; null when the user has none or it cannot be signed (logged).
 */
export async function opinionPictureAddress(api: Pick<ApiCalls, 'postWithRefusal'>, userId: string): Promise<string | null> {
  try {
    return await getSignedReadUrl(createS3Client(api), { Bucket: config.bucketName, Key: ownPictureKey(userId) })
  } catch (err) {
    console.warn('Error fetching profile pic:', messageOf(err))
    return null
  }
}

/** A team picture's address once known: the stored picture, or the built-in team picture. */
export async function checkIfImageExists(teamId: string): Promise<string> {
  return (await lookUpPicture(teamId)) ?? defaultTeamPicture
}

/** Why a variant refuses a chosen file: its type is tested first, then its size; null when it may go up. */
export function fileRefusal(variant: UploadVariant, file: Pick<File, 'type' | 'size'>): 'badType' | 'tooLarge' | null {
  if (variant.types && !variant.types.includes(file.type)) return 'badType'
  if (variant.limit !== null && file.size > variant.limit) return 'tooLarge'
  return null
}

export function useProfileUpload(options: ProfileUploadOptions) {
  const variant: UploadVariant = UPLOAD_VARIANTS[options.variant]
  const client = createS3Client(options.api)
  /** True while a chosen file is on its way (the chat input shows a line for it). */
  const uploading = ref(false)

  /**
   * With a key: its address or null (undefined after a logged failure). Without: looks up the
   * screen's own record and keeps the result in profilePic; a failure leaves it as it was.
   */
  async function fetchProfilePic(key?: string): Promise<string | null | undefined> {
    if (key !== undefined) return lookUpPicture(key)
    const own = options.recordId?.value
    if (!own) return undefined
    const found = await lookUpPicture(own)
    if (found !== undefined) options.profilePic.value = found
    return found
  }

  function keyFor(): string | null {
    if (variant.key === 'fresh') return randomPictureKey()
    if (variant.key === 'own') {
      const userId = options.userId?.()
      return userId ? ownPictureKey(userId) : null
    }
    const recordId = options.recordId
    if (!recordId) return null
    if (!recordId.value && variant.makeId) recordId.value = newObjectId()
    return recordId.value || null
  }

  /** The picture upload of a file input's change event; the stored address, or null. */
  async function uploadProfilePic(event: Event): Promise<string | null> {
    const input = event.target as HTMLInputElement | null
    const file = input?.files?.[0]
    const clearInput = () => {
      if (input) input.value = ''
    }
    if (!file) return null
    const refusal = fileRefusal(variant, file)
    if (refusal) {
      const text = variant.texts[refusal]
      if (text) options.addToast?.('error', text)
      clearInput()
      return null
    }
    const previous = options.profilePic.value
    const key = keyFor()
    if (!key) {
      clearInput()
      return null
    }
    uploading.value = true
    try {
      if (variant.after !== 'handOn') options.profilePic.value = await readAsDataUrl(file)
      const contentType = variant.contentType === 'own' ? file.type : 'image/jpeg'
      const address = await uploadToS3(client, { Bucket: config.bucketName, Key: key, Body: file, ContentType: contentType, purpose: variant.purpose })
      if (options.version) options.version.value += 1
      if (variant.after === 'address') options.profilePic.value = address
      if (variant.after === 'lookup') {
        const found = await lookUpPicture(key)
        if (found !== undefined) options.profilePic.value = found
      }
      options.onUploaded?.(address)
      if (variant.task) void trackEvent(variant.task)
      if (variant.event) logEvent(variant.event)
      if (variant.texts.done) options.addToast?.('success', variant.texts.done)
      return address
    } catch (err) {
      // Nothing was stored: the form shows the picture it had before.
      console.warn('Error uploading profile pic:', messageOf(err))
      options.profilePic.value = previous
      if (variant.texts.failed) options.addToast?.('error', variant.texts.failed)
      return null
    } finally {
      uploading.value = false
      clearInput()
    }
  }

  return { uploadProfilePic, fetchProfilePic, checkIfImageExists, uploading }
}
