import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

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
  // layout is Prettier's (`npm run format`); lint checks only what formatting cannot
  skipFormatting,
)
