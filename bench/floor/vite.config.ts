// The floor is built with the app's plugins but none of its settings, so nothing of the app leaks into it.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: {
    outDir: fileURLToPath(new URL('../dist/floor', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    manifest: true,
  },
})
