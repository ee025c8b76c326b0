import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'

/** A promotional banner of one placement: its picture and the address a tap opens. */
export interface AdBanner {
  imageUrl: string
  clickUrl: string
}

/** The one banner of a placement ("frontpage-ot", "wallet", ...); undefined when none came. */
export async function fetchAdBanner(api: ApiCalls, placement: string): Promise<AdBanner | undefined> {
  const res = await api.getApiCall<unknown>(apiPath`/adBanner/${placement}`)
  const banner = res?.data
  if (isBanner(banner)) return banner
  console.warn(`banner "${placement}" is not available`)
  return undefined
}

// A body without a picture is no banner: it would switch on a tile with nothing to show.
function isBanner(value: unknown): value is AdBanner {
  return typeof value === 'object' && value !== null && typeof (value as AdBanner).imageUrl === 'string' && (value as AdBanner).imageUrl !== ''
}

/** Every banner of a placement; undefined when the read failed (an empty list is an answer). */
export async function readAdBanners(api: ApiCalls, placement: string): Promise<AdBanner[] | undefined> {
  const res = await api.getApiCall<AdBanner[]>(apiPath`/adBanner/all/${placement}`)
  if (!Array.isArray(res?.data)) {
    console.warn(`banners "all/${placement}" are not available`)
    return undefined
  }
  return res.data
}

/** Every banner of a placement ("homepage", "opinion-trading"); empty when none came. */
export async function fetchAdBanners(api: ApiCalls, placement: string): Promise<AdBanner[]> {
  return (await readAdBanners(api, placement)) ?? []
}
