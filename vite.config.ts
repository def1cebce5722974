import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { vantGlyphs } from './src/common/glyphCss.ts'
import { webApp } from './vite.pwa.ts'
import { pagePolicy } from './src/platform/contentPolicy.ts'
import { thirdPartyNotices } from './vite.notices.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components are registered on demand from templates; app code is always imported explicitly
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // Vant's icon font stays out of the build: only the glyphs the app draws, as SVG
    vantGlyphs(),
    webApp(),
    // the page's own Content-Security-Policy, for the phone shells that no server header reaches
    pagePolicy(),
    // the licences of every dependency in the build, shown by the privacy page
    thirdPartyNotices(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/suhe': 'http://127.0.0.1:8360' } },
  // images stay files: inlined into a chunk they would be parsed as script on every start
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 800, assetsInlineLimit: 0 },
})
