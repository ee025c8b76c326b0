import bgmiArt from '@/assets/events/game-bgmi.svg'
import bgmiPaidArt from '@/assets/events/game-bgmi-paid.svg'
import otherArt from '@/assets/events/game-other.svg'
import otherPaidArt from '@/assets/events/game-other-paid.svg'

/** The artwork of an event's game: BGMI's own, one picture for every other game; each in a paid variant. */
export function gameArt(gameName: string | null | undefined, paid: boolean): string {
  const bgmi = gameName === 'BGMI'
  if (paid) return bgmi ? bgmiPaidArt : otherPaidArt
  return bgmi ? bgmiArt : otherArt
}
