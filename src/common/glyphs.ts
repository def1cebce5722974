// Every Vant icon name the app draws, and the SVG it is drawn with. Vant's own icon font (about 34 kB of the
// start-up CSS) is never shipped: the build replaces Vant's icon sheet with one mask per name below
// (`glyphCss.ts`), so a `van-icon` of another name draws nothing. A name is either an Element Plus icon
// ("ep:…", 1024-unit grid) or an SVG body of our own on the same grid.

/** the names Vant's widgets draw by themselves (cell and field arrows, nav bar back, toasts, checks, search…) */
export const WIDGET_GLYPHS = [
  'arrow',
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'cross',
  'success',
  'fail',
  'clear',
  'search',
  'checked',
  'minus',
  'back-top',
] as const

const ownCircle = '<circle cx="512" cy="512" r="352" fill="none" stroke="currentColor" stroke-width="64"/>'
const ownFlame =
  '<path fill="none" stroke="currentColor" stroke-width="64" stroke-linejoin="round" ' +
  'd="M512 96c32 144 224 224 224 448a224 224 0 0 1-448 0c0-112 48-176 96-240c16 64 48 104 96 120c-16-128 0-224 32-328z"/>'

export const glyphSources: Readonly<Record<string, string>> = Object.freeze({
  // drawn by Vant's widgets
  arrow: 'ep:arrow-right',
  'arrow-left': 'ep:arrow-left',
  'arrow-up': 'ep:arrow-up',
  'arrow-down': 'ep:arrow-down',
  cross: 'ep:close',
  success: 'ep:check',
  fail: 'ep:close-bold',
  clear: 'ep:circle-close-filled',
  search: 'ep:search',
  checked: 'ep:circle-check-filled',
  minus: 'ep:minus',
  plus: 'ep:plus',
  'back-top': 'ep:top',
  // drawn by the screens, directly or for a glyph of the app's icon font
  'bookmark-o': 'ep:collection-tag',
  'cart-o': 'ep:shopping-cart',
  'notes-o': 'ep:notebook',
  exchange: 'ep:switch',
  'calendar-o': 'ep:calendar',
  'bar-chart-o': 'ep:histogram',
  'desktop-o': 'ep:monitor',
  'shop-o': 'ep:shop',
  logistics: 'ep:van',
  'video-o': 'ep:video-camera',
  'warning-o': 'ep:warning',
  warning: 'ep:warning-filled',
  'fire-o': ownFlame,
  'gift-o': 'ep:present',
  'chart-trending-o': 'ep:trend-charts',
  aim: 'ep:aim',
  'location-o': 'ep:location',
  'star-o': 'ep:star',
  star: 'ep:star-filled',
  passed: 'ep:circle-check',
  'description-o': 'ep:document',
  'delete-o': 'ep:delete',
  circle: ownCircle,
})
