import { shallowRef } from 'vue'
import { onLoad, setNavigationBarTitle } from '@/navigation/hooks'
import { readScreenParameter } from '@/navigation/param'
import { isRecord, type Rec } from './groupedList'

/**
 * The record a detail screen is opened with (one query parameter), kept as the screen shows it; the bar takes the
 * record's title when it has one. A missing or malformed parameter is said in a toast and leaves the screen empty.
 */
export function useRecordParameter(name: string, titleOf: (record: Rec) => string, loaded?: (record: Rec) => void) {
  const record = shallowRef<Rec>({})
  onLoad((query) => {
    const r = readScreenParameter<Rec>(query, name, isRecord)
    if (!r) return
    record.value = r
    const title = titleOf(r)
    if (title) setNavigationBarTitle(title)
    loaded?.(r)
  })
  return record
}
