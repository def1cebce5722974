import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// The app's days and the demo's business days are China's, whatever zone this machine keeps: the workers start with
// it. One extra pass runs the date rules in New York, where a day boundary falls in the middle of China's day.
process.env.TZ = 'Asia/Shanghai'

const app = {
  environment: 'happy-dom' as const,
  setupFiles: ['src/test/setup.ts'],
  // Vant's modules import their style sheets, which Node cannot load: let Vite process them
  server: { deps: { inline: ['vant'] } },
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: { name: 'app', include: ['src/**/*.test.ts'], ...app },
        },
        {
          extends: true,
          test: {
            name: 'app in New York',
            include: ['src/common/date.test.ts'],
            env: { TZ: 'America/New_York' },
            ...app,
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            environment: 'node',
            // the benchmarks' seeds (5,000 sites and alarms) take seconds when the machine is busy; 5 s cut them off
            testTimeout: 20_000,
          },
        },
      ],
    },
  }),
)
