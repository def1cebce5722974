import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import { readdirSync } from 'node:fs'

// the demo server's services: each folder under server/services is one, reached by the others through its index
const SERVICES = readdirSync(new URL('./server/services', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)

// an import that climbs past its own family names the place by the alias, so moving a file moves no import
const aliasOverClimb = { regex: '^(\\.\\./){2,}', message: "Import from '@/…' instead." }

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'bench/dist/**',
      'bench/results/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      '.e2e-data/**',
      '.e2e-build-copy/**',
      '.e2e-build-data/**',
      '.e2e-offline-data/**',
      '.node22/**',
      'android/**',
      'ios/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // screen files keep their route names (index.vue, login.vue), as the routes name them
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [aliasOverClimb] }],
    },
  },
  {
    // common/ is the bottom layer: what it needs from the screens' side (the login screen on an expired login) is
    // handed to it at the start, and its types live here
    files: ['src/common/**/*.ts', 'src/common/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            aliasOverClimb,
            {
              regex: '^(@|\\.\\.)/(navigation|components|pages)(/|$|\\.)',
              message: 'common/ imports nothing of the navigation, the widgets or the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // tests build small throwaway components inline
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // the demo server's layers: the core (server/lib, plugins) below the services, and no cycle between services
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./server/lib', './server/plugins'],
              from: './server/services',
              message: 'The core knows no service: move what both need into server/lib.',
            },
            ...SERVICES.flatMap((service) =>
              SERVICES.filter((other) => other !== service).map((other) => ({
                target: `./server/services/${service}`,
                from: `./server/services/${other}`,
                // testing.ts: the helpers another service's tests build on
                except: ['./index.ts', './testing.ts'],
                message: `Use what services/${other}/index.ts offers; what several services need goes to server/lib.`,
              })),
            ),
          ],
        },
      ],
    },
  },
  {
    // Vite is moving to loading its configs natively, which finds a relative import only by its full file name:
    // the configs and what they import name their files with the extension
    files: [
      'vite.*.ts',
      'vitest.config.ts',
      'bench/**/vite.config.ts',
      'bench/pageConfig.ts',
      'src/common/glyphCss.ts',
      'src/common/glyphs.ts',
      'src/platform/contentPolicy.ts',
      'src/pages/src/privacyPolicy/notices.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            aliasOverClimb,
            {
              regex: '^\\.\\.?/(?!.*\\.(ts|js|mjs|json)$)',
              message: 'Vite loads this file with its config: name the imported file with its extension.',
            },
          ],
        },
      ],
    },
  },
  // layout is Prettier's (`npm run format`); lint checks only what formatting cannot
  skipFormatting,
)
