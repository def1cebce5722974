import type { PickerOption } from './PickerField.vue'

/**
 * The entries whose text holds the typed words, in list order; blanks around the words and letter case do not
 * count, and no words keep every entry. Filtering is local, so typing asks the server nothing.
 */
export function matchingOptions<V>(options: readonly PickerOption<V>[], query: string): PickerOption<V>[] {
  const words = query.trim().toLowerCase()
  if (words === '') return [...options]
  return options.filter((o) => o.text.toLowerCase().includes(words))
}
