import { readFileSync } from 'node:fs'
import { VitePWA } from 'vite-plugin-pwa'

/** a colour token of the app's light sheet, so the installed app's frame matches its bars and pages */
function token(name: string): string {
  const sheet = readFileSync(new URL('./src/common/theme.css', import.meta.url), 'utf8')
  const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\b`).exec(sheet)
  if (!found) throw new Error(`theme.css has no colour --${name}`)
  return found[1]!.toLowerCase()
}

/**
 * The web build's service worker and manifest. The worker precaches every file of the build (entry, each screen's
 * chunk, the dark sheet, fonts, images), so a reload opens the app without a network; navigations get the built
 * index.html. Nothing else goes through it: the API under /suhe/ is always the network's, and the last good replies
 * stay the app's own. A new build waits until the user takes it (the app offers it), so one page never runs files
 * of two builds. Registered by the app itself after the first screen, never inside the phone shells.
 */
export function webApp() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: [],
    manifest: {
      id: './',
      name: '汀澜能控',
      short_name: '汀澜能控',
      description: '汀澜能控：挂牌价、采购计划、贸易需求与站点、车辆监控',
      lang: 'zh-CN',
      // the home screen is the entry screen
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: token('tl-primary'),
      background_color: token('tl-card-bg'),
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,gif,webp,woff,woff2,ttf,eot}'],
      // the shells' own code is never loaded by the web build
      globIgnores: ['**/native-*.js'],
      // the chart library is the largest file of the build
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/suhe\//, /^\/demo\//],
      // files of a build the worker no longer serves are removed once its successor has taken over
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  })
}
