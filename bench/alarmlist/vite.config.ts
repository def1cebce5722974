// The alarm-list bench's two pages: the app's alarm list on a stubbed server, and the floor, a bare windowed
// list of the same alarms. Built with the app's plugins so the screen is the one the app ships.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: here('.'),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': here('../../src') } },
  build: {
    outDir: here('../dist/alarmlist'),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { app: here('app.html'), floor: here('floor.html') } },
  },
})
