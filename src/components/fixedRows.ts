// A windowed list of rows of one fixed height, on TanStack Virtual, that never reads the page's layout while the
// page is being changed: the scroller's height comes from a ResizeObserver (which reports after layout), and
// until it reports, from an estimate. A list that fills in right after its data arrives is then laid out once.
import { computed, ref, watch, type Ref } from 'vue'
import { useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'
import { afterPaint } from '@/common/kept'

export interface FixedRowsOptions {
  count: () => number
  scroller: () => HTMLElement | null
  rowHeight: number
  /**
   * the scroller's height until it has been observed, e.g. its CSS max-height. A screen that can tell the height
   * from what it shows makes this reactive: each change replaces the height observed, which may then grow it.
   */
  viewport: () => number
  /** rows drawn beyond each edge of the view, once the first rows in view have been painted */
  overscan: number
  /** each height the observer sees of the scroller, when it is not hidden */
  onObserved?: (height: number) => void
}

type Rect = { width: number; height: number }

/**
 * The height the window covers: what the ResizeObserver last saw, but never smaller than before. A scroller
 * that shrinks (a section opening above it) keeps its rows below the fold instead of being drawn a second time;
 * a hidden scroller (zero height) keeps the rows it had.
 */
function growOnly(previous: number, observed: number): number {
  return observed > previous ? observed : previous
}

/**
 * `settledHeight`: the scroller's height is fixed by the screen's layout, so its first observed height replaces the
 * estimate even when smaller (rows the estimate drew beyond the fold would otherwise be laid out on every page).
 */
export function observeGrowingRect(
  estimate: () => number,
  o: { settledHeight?: boolean; onObserved?: (height: number) => void } = {},
) {
  return (instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) => {
    const element = instance.scrollElement
    const view = element?.ownerDocument.defaultView
    if (!element || !view?.ResizeObserver) return
    let height = estimate()
    let width = 0
    let observed = false
    const observer = new view.ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect
      if (!box) return
      const seen = Math.round(box.height)
      width = Math.round(box.width)
      if (seen > 0) o.onObserved?.(seen)
      const next = o.settledHeight && !observed && seen > 0 ? seen : growOnly(height, seen)
      observed ||= seen > 0
      if (next === height) return
      height = next
      cb({ width, height })
    })
    observer.observe(element)
    // synchronously, so the render that follows the change already draws the rows of the new height
    const stop = watch(
      estimate,
      (next) => {
        if (next === height) return
        height = next
        cb({ width, height })
      },
      { flush: 'sync' },
    )
    return () => {
      observer.disconnect()
      stop()
    }
  }
}

export function useFixedRows(opts: FixedRowsOptions): Ref<Virtualizer<HTMLElement, Element>> {
  const observeElementRect = observeGrowingRect(opts.viewport, { onObserved: opts.onObserved })
  // the first frame with rows draws only those in view; the rows beyond follow once it has been painted
  const painted = ref(false)
  watch(
    () => opts.count() > 0,
    (some) => {
      if (some && !painted.value) afterPaint(() => (painted.value = true))
    },
    { immediate: true },
  )
  return useVirtualizer(
    computed(() => ({
      count: opts.count(),
      getScrollElement: opts.scroller,
      estimateSize: () => opts.rowHeight,
      overscan: painted.value ? opts.overscan : 0,
      initialRect: { width: 0, height: opts.viewport() },
      observeElementRect,
    })),
  )
}

/** the rows the window draws, each with its item, its key and where it starts */
export function rowsInView<T>(
  win: Virtualizer<HTMLElement, Element>,
  list: readonly T[],
): Array<{ key: number; start: number; item: T }> {
  return win.getVirtualItems().flatMap((v) => {
    const item = list[v.index]
    return item === undefined ? [] : [{ key: v.index, start: v.start, item }]
  })
}
