/*
 * Answers requests for promotional banners by placement and fills the store with demonstration
 * ones. Both routes go through one lookup, which tests the placement string and reads the matching
 * banners sorted by `order`; one route sends the whole list, the other just its first entry. Each
 * banner is cut down to its id, picture address and click address before it is sent.
 */
import type { Context } from 'hono'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { publicAddress } from '../http'

/** A promotional banner of one placement; banners of a placement show in `order`. */
export interface AdBannerDoc extends Doc {
  placement: string
  imageUrl: string
  clickUrl: string
  order: number
}

/**
 * The index pairs the field the lookup filters on with the field it sorts by.
 */
const adBanners = declareCollection<AdBannerDoc>('adBanners', { indexes: [['placement', 'order']] })

/**
 * One to 40 letters, digits or hyphens. Any other string never reaches the store and is treated as
 * a placement without banners.
 */
const PLACEMENT = /^[A-Za-z0-9-]{1,40}$/

/**
 * The click address goes out as stored, since in the help placements it is a video id and not an
 * address to complete.
 */
function answer(c: Context, b: AdBannerDoc) {
  return { _id: b._id, imageUrl: publicAddress(c, b.imageUrl), clickUrl: b.clickUrl }
}

const DEMO: Omit<AdBannerDoc, '_id'>[] = [
  { placement: 'frontpage-ot', imageUrl: '/pictures/banners/frontpage-ot.svg', clickUrl: '/yes-no', order: 1 },
  { placement: 'whatsapp-banner', imageUrl: '/pictures/banners/whatsapp.svg', clickUrl: 'https://chat.example.com/community', order: 1 },
  { placement: 'homepage', imageUrl: '/pictures/banners/homepage-1.svg', clickUrl: 'https://example.com/scrims', order: 1 },
  { placement: 'homepage', imageUrl: '/pictures/banners/homepage-2.svg', clickUrl: 'https://example.com/weekend-cup', order: 2 },
  { placement: 'homepage', imageUrl: '/pictures/banners/homepage-3.svg', clickUrl: 'https://example.com/invite', order: 3 },
  { placement: 'opinion-trading', imageUrl: '/pictures/banners/opinion-1.svg', clickUrl: 'https://example.com/yes-no', order: 1 },
  { placement: 'opinion-trading', imageUrl: '/pictures/banners/opinion-2.svg', clickUrl: 'https://example.com/create-card', order: 2 },
  { placement: 'wallet', imageUrl: '/pictures/banners/wallet.svg', clickUrl: 'https://example.com/gems', order: 1 },
  // In the help placements the click address is the id of a video of the video service.
  { placement: 'ot-help', imageUrl: '/pictures/banners/help.svg', clickUrl: 'demoTradeHelp', order: 1 },
  { placement: 'ot-withdraw-help', imageUrl: '/pictures/banners/help.svg', clickUrl: 'demoWithdrawHelp', order: 1 },
  { placement: 'p2p-help', imageUrl: '/pictures/banners/help.svg', clickUrl: 'demoPayoutHelp', order: 1 },
]

// Banners are public: the opinion-trading screens read them before anyone signs in.
export const adBanner: RouteFamily = {
  name: 'adBanner',
  register(api, ctx) {
    const banners = adBanners(ctx.store)
    const ofPlacement = (placement: string) => (PLACEMENT.test(placement) ? banners.find({ placement }, { sort: 'order' }) : [])

    // A placement without banners gives an empty list with status 200 here, while the
    // single-banner route answers 404.
    api.get('/adBanner/all/:placement', (c) => c.json(ofPlacement(c.req.param('placement')).map((b) => answer(c, b))))

    api.get('/adBanner/:placement', (c) => {
      const first = ofPlacement(c.req.param('placement'))[0]
      return first ? c.json(answer(c, first)) : c.json({ message: 'No banner for this placement' }, 404)
    })
  },
  seed(ctx) {
    const banners = adBanners(ctx.store)
    for (const b of DEMO) banners.insert(b)
  },
}
