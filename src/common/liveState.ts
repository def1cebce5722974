// What every screen may read of live mode, kept small for the first load: the account's setting, the banner and
// the tile's number. The beat and the alarm watch (liveMode.ts) load after the first screen is shown.
import { ref, shallowRef } from 'vue'
import type { LiveAlarm } from './live'
import { store } from './store'

/** what the phone keeps of live mode, per account: the setting, and the severe alarms whose record was shown */
export interface AccountLive {
  on: boolean
  seen: string[]
}

function readAll(): Record<string, AccountLive> {
  try {
    const all = JSON.parse(store.getText('live') || '{}') as unknown
    return typeof all === 'object' && all !== null && !Array.isArray(all) ? (all as Record<string, AccountLive>) : {}
  } catch {
    return {}
  }
}

/** the account's own, read afresh: a login or a logout changes whose it is */
export function liveAccount(): AccountLive {
  const own = readAll()[store.getText('username')]
  return {
    on: own?.on === true,
    seen: Array.isArray(own?.seen) ? own.seen.filter((k): k is string => typeof k === 'string') : [],
  }
}

export function writeLiveAccount(change: Partial<AccountLive>): void {
  const name = store.getText('username')
  if (!name) return
  const all = readAll()
  all[name] = { ...liveAccount(), ...change }
  store.set('live', JSON.stringify(all))
}

/** the setting of the account logged in, as the personal centre shows it */
export const liveOn = ref(false)
/** the banner of the newest severe alarm not seen yet, until it is tapped or closed */
export const banner = shallowRef<{ alarm: LiveAlarm; text: string; record: unknown } | null>(null)
/** how many severe alarms of the newest ones the user has not seen: the alarm tiles carry it */
export const unseenCount = ref(0)
/** what a tap on the banner does; live mode sets it when it starts */
export const bannerActions = { open: () => {} }

/** the account logged in may have changed: its own setting applies */
export function syncLiveAccount(): void {
  const on = liveAccount().on && store.getText('token') !== ''
  if (on !== liveOn.value) {
    liveOn.value = on
    banner.value = null
    unseenCount.value = 0
  }
}
