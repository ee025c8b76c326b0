import { watch } from 'vue'
import { usePolling } from '@/composables/usePolling'
import { ROOM_DETAILS_PERIOD_MS } from './tournamentPage'

// The room details of an event page, read again while their tab is open in the phases where the
// host publishes them. The first read comes one period after the tab opens; a read never
// overlaps the last one; leaving the tab or the page stops it, and an answer that arrives after
// that is dropped. A failed read changes nothing: the fields keep what they show.

export interface RoomDetails {
  roomId?: string
  password?: string
}

export interface RoomDetailsRefreshOptions {
  /** One read; nothing when it failed. */
  read: () => Promise<RoomDetails | undefined>
  /** Whether the refresh should run now (the tab is open in a phase that refreshes). Watched. */
  running: () => boolean
  show: (details: RoomDetails) => void
  periodMs?: number
}

export function useRoomDetailsRefresh(options: RoomDetailsRefreshOptions) {
  const poller = usePolling(async (current) => {
    const details = await options.read()
    if (details && current()) options.show(details)
  }, options.periodMs ?? ROOM_DETAILS_PERIOD_MS)

  watch(options.running, (run) => (run ? poller.start() : poller.stop()), { immediate: true })
  return poller
}
