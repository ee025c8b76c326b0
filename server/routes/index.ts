import type { RouteFamily } from '../context'
import { health } from './health'
import { auth } from './auth'
import { user } from './user'
import { referral } from './referral'
import { update } from './update'
import { opinion } from './opinion'
import { opinionCardsFamily } from './opinionCards'
import { payments } from './payments'
import { task } from './task'
import { wallet } from './wallet'
import { chest } from './chest'
import { profile } from './profile'
import { adBanner } from './adBanner'
import { pictures } from './pictures'
import { socialLinks } from './socialLinks'
import { game } from './game'
import { community } from './community'
import { team } from './team'
import { ign } from './ign'
import { quiz } from './quiz'
import { giftcard } from './giftcard'
import { testFixtures } from './testFixtures'
import { tournaments } from './tournaments'
import { largeScaleTournaments } from './largeScaleTournaments'
import { scrims } from './scrims'
import { gameMap } from './gameMap'
import { pointSystem } from './pointSystem'

// One entry per resource family, each in its own file.
export const families: RouteFamily[] = [
  health, auth, user, referral, task, wallet, chest, profile, socialLinks, adBanner, pictures, game, ign, gameMap, pointSystem, community, team,
  tournaments, largeScaleTournaments, scrims, update, opinion, opinionCardsFamily, payments, quiz, giftcard, testFixtures,
]
