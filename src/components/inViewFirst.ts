// A plain (not windowed) list that may be long, drawn in two steps when it first fills: the items that can be in
// view at once come with the rest of the screen, the others once that frame has been painted.
import { computed, ref, watch, type ComputedRef } from 'vue'
import { afterPaint } from '@/common/kept'

/**
 * `list`, cut to its first `inView()` items from the moment it fills until the frame showing them has been
 * painted. A list that replaces one already shown comes whole at once, so a column scrolled down keeps its place.
 */
export function useInViewFirst<T>(list: () => readonly T[], inView: () => number): ComputedRef<readonly T[]> {
  const whole = ref(true)
  let turn = 0
  watch(
    list,
    (next, previous) => {
      const cut = (previous?.length ?? 0) === 0 && next.length > inView()
      const mine = ++turn
      whole.value = !cut
      if (cut) afterPaint(() => mine === turn && (whole.value = true))
    },
    // synchronously, so the render that follows the change already draws the cut list
    { flush: 'sync' },
  )
  return computed(() => (whole.value ? list() : list().slice(0, Math.max(0, inView()))))
}
