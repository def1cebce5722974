// The Vite configuration of a bench's pages: built with the app's own plugins and alias, so the screens measured
// are the ones the app ships.
import { defineConfig, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { vantGlyphs } from '../src/common/glyphCss.ts'

/** `dir` is the bench's folder (its config's import.meta.url); `pages` the HTML files it builds, by name */
export function benchPages(dir: string, group: string, pages: string[]): UserConfig {
  const here = (path: string) => fileURLToPath(new URL(path, dir))
  return defineConfig({
    root: here('.'),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), vantGlyphs()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      outDir: fileURLToPath(new URL(`dist/${group}`, import.meta.url)),
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: Object.fromEntries(pages.map((p) => [p, here(`${p}.html`)])) },
    },
  })
}
