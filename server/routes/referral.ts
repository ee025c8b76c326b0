import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { BOARD_PLAYERS, DEMO_USERS } from '../demoUsers'
import { body, fail } from '../http'
import { userText } from '../text'
import { users } from './user'
import { changeGems } from './wallet'

/** Who brought whom: one record per referred user. */
export interface ReferralDoc extends Doc {
  referrerId: string
  referredId: string
}

// One referral per referred user: the unique index holds that even if two requests race.
export const referrals = declareCollection<ReferralDoc>('referrals', {
  indexes: [{ fields: ['referredId'], unique: true }, 'referrerId', 'createdAt'],
})

/** Gems each side of a referral gets: the new user and the one whose code it used. */
export const REFERRAL_GEMS = 250

/**
 * Records who brought whom and credits both sides, together. The unique index on the referred
 * user refuses a second referral, so the bonus is given once however often it is asked.
 */
export function recordReferral(store: Store, referrerId: string, referredId: string, at: Date): void {
  store.transaction(() => {
    referrals(store).insert({ referrerId, referredId, createdAt: at.toISOString() })
    changeGems(store, referredId, REFERRAL_GEMS, 'Joining Bonus', at)
    changeGems(store, referrerId, REFERRAL_GEMS, 'Referral Bonus', at)
  })
}

const referralBody = z.object({ referralCode: userText({ label: 'The refer code', min: 1, max: 20 }) })

export const referral: RouteFamily = {
  name: 'referral',
  register(api, ctx) {

    // The signed-in user's own code, for sharing.
    api.get('/referral/', requireUser(ctx), (c) => {
      const me = users(ctx.store).get(c.get('user')._id)
      return c.json({ referralCode: me?.referralCode ?? '' })
    })

    api.post('/referral/', requireUser(ctx), async (c) => {
      const { referralCode } = await body(c, referralBody)
      const me = c.get('user')
      ctx.store.transaction(() => {
        const referrer = users(ctx.store).findOne({ referralCode: referralCode.toUpperCase() })
        if (!referrer || referrer._id === me._id) fail(404, 'No user has this refer code')
        if (referrals(ctx.store).count({ referredId: me._id }) > 0) fail(400, 'You have already used a refer code')
        recordReferral(ctx.store, referrer._id, me._id, ctx.now())
      })
      return c.json({ message: 'Refer code applied' })
    })

    api.get('/user/totalReferred', requireUser(ctx), (c) => c.json({ count: referrals(ctx.store).count({ referrerId: c.get('user')._id }) }))
  },
  // The first demo user has brought two of the players.
  seed(ctx) {
    const now = ctx.now().getTime()
    recordReferral(ctx.store, DEMO_USERS[0]._id, DEMO_USERS[4]._id, new Date(now - 20 * 24 * 3600_000))
    recordReferral(ctx.store, DEMO_USERS[0]._id, DEMO_USERS[5]._id, new Date(now - 9 * 24 * 3600_000))
    // The board players refer one another in a ring, spread over the last three months.
    BOARD_PLAYERS.forEach((p, i) => {
      const referrer = BOARD_PLAYERS[(i + 1) % BOARD_PLAYERS.length]
      recordReferral(ctx.store, referrer._id, p._id, new Date(now - ((i % 3) * 30 + 2) * 24 * 3600_000))
    })
  },
}
