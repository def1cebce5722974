// Live mode: with the account's setting on, the screen on top refreshes what it shows on a steady beat, and a new
// severe alarm raises a banner whatever screen is on top. Off, nothing here sends a request.
import { watch } from 'vue'
import { api } from './api'
import { dictNames } from './dict'
import { Beat, arrivedSevere, bannerText, unseenSevere, withSeen, type LiveAlarm, type Timers } from './live'
import { ajax } from './request'
import { isRecord, type WireRecord } from './reply'
import type { AlarmNotifier } from '@/platform/types'
import { banner, bannerActions, liveAccount, liveOn, syncLiveAccount, unseenCount, writeLiveAccount } from './liveState'

export { banner, liveOn, unseenCount }

/** the screen on top's own refresh: true when its replies came; `feedsAlarms` when it asks for the newest alarms */
export interface Refresher {
  refresh: () => Promise<boolean>
  feedsAlarms?: boolean
}

let top: Refresher | null = null
let previous: LiveAlarm[] | null = null
let records = new Map<string, unknown>()
let typeNames: Map<string, string> | null = null
let openRecord: (record: unknown) => void = () => {}

/** the key of an alarm of the newest list: its id, or what tells it apart */
function keyOf(r: WireRecord): string {
  if (r.alarmId !== undefined && r.alarmId !== null) return String(r.alarmId)
  return [r.siteId, r.deviceId, r.paramTypeId, r.alarmType, r.startTime].map((v) => String(v ?? '')).join('|')
}

/**
 * The newest alarms as a reply brought them (the overview's own, or the watcher's): a severe one that came in
 * since the last reply and that the user has not seen raises the banner, and the tile's number follows.
 */
export function feedAlarms(result: unknown, names?: ReadonlyMap<string, string>): void {
  if (names && names.size > 0) typeNames = new Map(names)
  // a screen opened at start may feed before live mode has read the account's setting
  syncLiveAccount()
  if (!liveOn.value || !Array.isArray(result)) return
  const rows = result.filter(isRecord)
  records = new Map(rows.map((r) => [keyOf(r), r]))
  const now: LiveAlarm[] = rows.map((r) => ({
    key: keyOf(r),
    level: Number(r.alarmLevel),
    site: typeof r.siteName === 'string' ? r.siteName : '--',
    type: typeNames?.get(String(r.alarmType)) ?? '报警',
  }))
  const seen = new Set(liveAccount().seen)
  const arrived = arrivedSevere(previous, now, seen)
  previous = now
  unseenCount.value = unseenSevere(now, seen).length
  const newest = arrived[0]
  if (newest) banner.value = { alarm: newest, text: bannerText(newest), record: records.get(newest.key) }
  // the shells tell each of them by the phone's own notification too, which a tap brings back to its record
  if (notifier)
    for (const a of arrived) void notifier.notify(notificationId(a.key), '新严重报警', `${a.site} ${a.type}`)
}

/** a notification's id: the alarm's own when it is a number, else a hash of its key */
function notificationId(key: string): number {
  if (/^\d{1,9}$/.test(key)) return Number(key)
  let h = 0
  for (const c of key) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0
  return Math.abs(h)
}

/** the record of an alarm was shown: it raises no banner and leaves the tile's number */
export function markSeen(record: unknown): void {
  if (!liveOn.value || !isRecord(record)) return
  const key = keyOf(record)
  writeLiveAccount({ seen: withSeen(liveAccount().seen, key) })
  if (banner.value?.alarm.key === key) banner.value = null
  if (previous) unseenCount.value = unseenSevere(previous, new Set(liveAccount().seen)).length
}

/** the banner tapped: its alarm's record opens, as from the overview's list */
function openBanner(): void {
  const shown = banner.value
  banner.value = null
  if (!shown) return
  markSeen(shown.record)
  openRecord(shown.record)
}

async function watchAlarms(): Promise<boolean> {
  if (!typeNames) {
    const dict = await ajax(api.dict.dictList, undefined, 'get')
    if (dict.body.code === 200) typeNames = dictNames(dict.body.result, 'deviceAlarmType')
  }
  const reply = await ajax(api.statistics.newAlarmList, undefined, 'get')
  if (reply.body.code === 200) feedAlarms(reply.body.result)
  return true
}

/** one beat: the top screen's refresh and the alarm watch go out together */
async function tick(): Promise<boolean> {
  syncLiveAccount()
  if (!liveOn.value) return true
  if (!visible()) {
    // the background's few minutes are over: the beat ends here
    follow()
    if (!beat?.started) return true
  }
  // in the background only the alarm watch goes on, and only for a while (see follow)
  const own = visible() ? top : null
  const parts: Array<Promise<boolean>> = []
  if (own) parts.push(own.refresh())
  if (!own?.feedsAlarms) parts.push(watchAlarms())
  try {
    return (await Promise.all(parts)).every(Boolean)
  } catch {
    // no reply: the next beat waits longer
    return false
  }
}

let beat: Beat | null = null

function visible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** how long the shells keep watching for severe alarms after the app went to the background */
export const BACKGROUND_WATCH_MS = 5 * 60_000
let hiddenSince: number | null = null
let notifier: AlarmNotifier | null = null

function follow(): void {
  if (!beat) return
  // the shells keep the alarm watch for a few minutes in the background, so a notification can still tell
  const watching = notifier !== null && hiddenSince !== null && Date.now() - hiddenSince < BACKGROUND_WATCH_MS
  if (liveOn.value && (visible() || watching)) {
    if (!beat.started) beat.start()
  } else beat.stop()
}

/**
 * Starts following the setting and the page's visibility: `open` opens an alarm's record (the banner's tap).
 * The timers are the tests' to give.
 */
export function startLiveMode(
  open: (record: unknown) => void,
  given?: Timers,
  phone: AlarmNotifier | null = null,
): void {
  openRecord = open
  bannerActions.open = openBanner
  notifier = phone
  phone?.onTap((id) => {
    const record = [...records.entries()].find(([key]) => notificationId(key) === id)?.[1]
    if (record) {
      markSeen(record)
      openRecord(record)
    }
  })
  beat = new Beat(tick, given)
  syncLiveAccount()
  watch(liveOn, () => {
    previous = null
    follow()
  })
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      hiddenSince = visible() ? null : Date.now()
      // shown again: catch up once at once, then the beat
      if (visible() && liveOn.value && beat) beat.start(true)
      else follow()
    })
  }
  follow()
}

/** the personal centre's switch */
export function setLiveOn(on: boolean): void {
  writeLiveAccount({ on })
  syncLiveAccount()
  // the phone asks once whether the app may notify; a refusal leaves the banner
  if (on) void notifier?.allow()
}

/** the screen on top refreshes with `refresher` until `leave` (it is covered or closed) */
export function refreshOnTop(refresher: Refresher): () => void {
  top = refresher
  return () => {
    if (top === refresher) top = null
  }
}

/** for the tests: everything as at the start */
export function resetLiveMode(): void {
  beat?.stop()
  beat = null
  notifier = null
  hiddenSince = null
  top = null
  previous = null
  records = new Map()
  typeNames = null
  banner.value = null
  unseenCount.value = 0
  liveOn.value = false
}
