import { readonly, ref } from 'vue'

// The phone's light or dark setting. The app's own colours follow it by the media of their dark sheet; Vant's
// dark variables hang on a class of the root element, and the charts and the map ask for their style here.

export type ColorScheme = 'light' | 'dark'

/** the class Vant's dark variables are declared under */
export const DARK_CLASS = 'van-theme-dark'
const DARK_QUERY = '(prefers-color-scheme: dark)'

const dark = ref(false)

/** true while the phone is set to dark */
export const isDark = readonly(dark)

export function colorScheme(): ColorScheme {
  return dark.value ? 'dark' : 'light'
}

type SchemeQuery = Pick<MediaQueryList, 'matches'> & {
  addEventListener?: MediaQueryList['addEventListener']
  removeEventListener?: MediaQueryList['removeEventListener']
  addListener?: MediaQueryList['addListener']
  removeListener?: MediaQueryList['removeListener']
}

function schemeQuery(): SchemeQuery | null {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null
}

/**
 * Follow the setting now and on every change, with Vant's class on `root`. Call it before the app mounts, so the
 * first paint is already in the right scheme. Gives the stop. Without media queries the app stays light.
 */
export function followColorScheme(
  query: SchemeQuery | null = schemeQuery(),
  root: HTMLElement = document.documentElement,
): () => void {
  const apply = (isDarkNow: boolean) => {
    dark.value = isDarkNow
    root.classList.toggle(DARK_CLASS, isDarkNow)
  }
  apply(query?.matches ?? false)
  if (!query) return () => {}
  const onChange = (e: { matches: boolean }) => apply(e.matches)
  // older WebViews (Safari before 14) only know the listener form
  if (query.addEventListener) {
    query.addEventListener('change', onChange)
    return () => query.removeEventListener?.('change', onChange)
  }
  query.addListener?.(onChange)
  return () => query.removeListener?.(onChange)
}
