// A dictionary endpoint answers a set of named lists of { value, name }; screens look labels up by code.
import { recordOf, recordsOf, textOf } from './reply'

/** names by value of one dictionary of a dictionary set; an absent or malformed dictionary names nothing */
export function dictNames(set: unknown, dictionary: string): Map<string, string> {
  const names = new Map<string, string>()
  for (const { value, name } of recordsOf(recordOf(set)[dictionary])) {
    if (value === undefined || value === null) continue
    names.set(String(value), textOf(name))
  }
  return names
}

/** a value's name, compared as text (30 names the entry "30"); "" when the dictionary does not name it */
export function nameOf(names: Map<string, string>, value: unknown): string {
  if (value === undefined || value === null) return ''
  return names.get(String(value)) ?? ''
}

export interface DictOption {
  text: string
  value: string | number
}

/** the entries of one dictionary as picker or filter options, in reply order */
export function dictOptions(set: unknown, dictionary: string): DictOption[] {
  const options: DictOption[] = []
  for (const { value, name } of recordsOf(recordOf(set)[dictionary])) {
    if (typeof value !== 'number' && typeof value !== 'string') continue
    options.push({ text: textOf(name), value })
  }
  return options
}
