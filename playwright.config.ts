import { defineConfig, devices } from '@playwright/test'

// The flows run against the real demo server on its own port with a freshly seeded database.
const port = Number(process.env.E2E_PORT ?? 8371)
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 5'],
    baseURL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // the app's own test hooks
    testIdAttribute: 'data-test',
    launchOptions: { executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: baseURL + '/',
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      // the same zone as the browser above
      TZ: 'Asia/Shanghai',
      HOST: '127.0.0.1',
      DATA_DIR: '.e2e-data',
      RESEED: '1',
      STATIC_DIR: 'dist',
      // the version flow changes the offered version through PUT /demo/settings; the flows start on fresh data
      // through POST /demo/reseed
      DEMO_SETTINGS: '1',
    },
  },
})
