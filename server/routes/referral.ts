import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { body, fail } from '../http'
import { userText } from '../text'
import { users } from './user'

/** Who brought whom: one record per referred user. */
export interface ReferralDoc extends Doc {
  referrerId: string
  referredId: string
}

// One referral per referred user: the unique index holds that even if two requests race.
const referrals = declareCollection<ReferralDoc>('referrals', {
  indexes: [{ fields: ['referredId'], unique: true }, 'referrerId'],
})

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
        referrals(ctx.store).insert({ referrerId: referrer._id, referredId: me._id })
      })
      return c.json({ message: 'Refer code applied' })
    })
  },
}
