import { toDate } from '@/common/date'

/**
 * The days a picker offers around today: `back` and `ahead` whole years, widened to take in the day already
 * chosen, so an order of long ago still opens on its own day.
 */
export function yearsAround(now: Date, back: number, ahead: number, chosen?: string | null) {
  const min = new Date(now.getFullYear() - back, now.getMonth(), now.getDate())
  const max = new Date(now.getFullYear() + ahead, now.getMonth(), now.getDate())
  const day = chosen ? toDate(chosen) : null
  if (day && day < min) min.setTime(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime())
  if (day && day > max) max.setTime(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime())
  return { minDate: min, maxDate: max }
}
