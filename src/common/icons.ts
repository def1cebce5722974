// The screens name their glyphs as the app's icon font does ("iconicon-cart"). That font ships with a
// deployment, not with the code, so each glyph is drawn with the nearest Vant icon instead (whose SVG is in
// `glyphs.ts`).
export const iconGlyphs: Readonly<Record<string, string>> = Object.freeze({
  // section titles and the purchase menu
  'iconicon-cart': 'cart-o',
  iconjihua: 'notes-o',
  'iconmaoyi-': 'exchange',
  iconziyouanpai: 'calendar-o',
  icontongji: 'bar-chart-o',
  // monitoring menus
  iconpc: 'desktop-o',
  iconzhuye1: 'shop-o',
  iconcheliang: 'logistics',
  iconshipin: 'video-o',
  iconbaojing: 'warning-o',
  iconyewei: 'fire-o',
  iconqitigangping: 'gift-o',
  icondashboard: 'bar-chart-o',
  iconyeweifenxi: 'chart-trending-o',
  // site detail
  iconWIFIwofi: 'aim',
  iconaddress: 'location-o',
  iconqushitu: 'chart-trending-o',
  iconstar: 'star-o',
  'iconstar-blue': 'star',
  iconbaojing1: 'warning-o',
  iconjiechubaojing: 'passed',
  // list cards
  iconxiangqing1: 'description-o',
  iconchuguan: 'fire-o',
  iconbaojing2: 'warning',
  iconchaxungangpingxinxi: 'gift-o',
  icongoto: 'arrow',
  // the delete glyph of the plan and demand cards, named by its code point in the icon font
  '\ue63d': 'delete-o',
})

/** the icon font's delete glyph (U+E63D) */
export const DELETE_GLYPH = '\ue63d'

/** what an unknown glyph name draws: a neutral dot keeps the row's layout */
export const fallbackIcon = 'circle'

/** the Vant icon name that draws the glyph `name` */
export function vantIconFor(name: string): string {
  // own keys only, so a name like "constructor" does not reach Object.prototype
  return Object.hasOwn(iconGlyphs, name) ? iconGlyphs[name]! : fallbackIcon
}
