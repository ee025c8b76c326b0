import { addDays, set } from 'date-fns'
import type { TaskStatus, UserTask } from './walletRecords'

// The gem task screen's rules: the tabs, a task's status and claim gate, and the daily refresh.

export const TASK_TABS = ['Daily', 'Weekly', 'One Time', 'Special'] as const
export type TaskTab = (typeof TASK_TABS)[number]

/** The tab's key in the server path: its label in lower case without blanks ("onetime"). */
export function tabKey(tab: string): string {
  return tab.toLowerCase().replace(/\s+/g, '')
}

/**
 * Claimed when its gems were claimed; else completed once its progress reached what it needs
 * (progress past the total counts too, or such a task could never give its gems).
 */
export function taskStatus(t: Pick<UserTask, 'count' | 'gemsClaimed'> & { task: Pick<UserTask['task'], 'totalCount'> }): TaskStatus {
  if (t.gemsClaimed === true) return 'claimed'
  if (Number(t.count) >= Number(t.task.totalCount)) return 'completed'
  return 'neitherCompletedNorClaimed'
}

/** A task as the screen holds it in its pool. */
export interface TaskView {
  id: string
  title: string
  progress: number
  total: number
  gems: number
  status: TaskStatus
  type: string
  /** On while its claim is being sent. */
  busy: boolean
}

export function taskView(t: UserTask): TaskView {
  return {
    id: String(t._id),
    title: String(t.task?.title ?? ''),
    progress: Number(t.count) || 0,
    total: Number(t.task?.totalCount) || 0,
    gems: Number(t.task?.gems) || 0,
    status: taskStatus(t),
    type: String(t.task?.taskType ?? ''),
    busy: false,
  }
}

export interface ClaimButton {
  label: 'Claim' | 'Claimed'
  enabled: boolean
  look: TaskStatus
}

/** The claim button: enabled for a completed or a claimed task, never while its claim is on its way. */
export function claimButton(t: Pick<TaskView, 'status' | 'busy'>): ClaimButton {
  return {
    label: t.status === 'claimed' ? 'Claimed' : 'Claim',
    enabled: !t.busy && (t.status === 'completed' || t.status === 'claimed'),
    look: t.status,
  }
}

/** Whether a tap sends the claim; anything else answers "Not allowed!". */
export function maySendClaim(t: Pick<TaskView, 'status'>): boolean {
  return t.status === 'completed'
}

export const REFRESH_AT = { hours: 17, minutes: 3, seconds: 0, milliseconds: 0 } as const

/**
 * Milliseconds from the server clock's now to the next 17:03:00.000 on the device's calendar
 * (today's, or tomorrow's once now is at or past it), when the task list reloads.
 */
export function refreshDelay(serverNow: Date): number {
  const today = set(serverNow, REFRESH_AT)
  const target = serverNow.getTime() >= today.getTime() ? set(addDays(serverNow, 1), REFRESH_AT) : today
  return target.getTime() - serverNow.getTime()
}
