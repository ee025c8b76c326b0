import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import type { Doc } from '../db'
import { body, fail } from '../http'
import type { AppUser } from './user'

/** Who brought whom: one record per referred user. */
export interface ReferralDoc extends Doc {
  referrerId: string
  referredId: string
}

const referralBody = z.object({ referralCode: z.string().trim().min(1, 'Please enter a refer code').max(20, 'A refer code has at most 20 characters') })

export const referral: RouteFamily = {
  name: 'referral',
  register(api, ctx) {
    const users = ctx.store.collection<AppUser>('users')
    const referrals = ctx.store.collection<ReferralDoc>('referrals')

    // The signed-in user's own code, for sharing.
    api.get('/referral/', requireUser(ctx.store), (c) => {
      const me = users.get(c.get('user')._id)
      return c.json({ referralCode: me?.referralCode ?? '' })
    })

    api.post('/referral/', requireUser(ctx.store), async (c) => {
      const { referralCode } = await body(c, referralBody)
      const me = c.get('user')
      ctx.store.transaction(() => {
        const referrer = users.findOne({ referralCode: referralCode.toUpperCase() })
        if (!referrer || referrer._id === me._id) fail(404, 'No user has this refer code')
        if (referrals.count({ referredId: me._id }) > 0) fail(400, 'You have already used a refer code')
        referrals.insert({ referrerId: referrer._id, referredId: me._id })
      })
      return c.json({ message: 'Refer code applied' })
    })
  },
}
