import license from 'rollup-plugin-license'
import type { Plugin } from 'vite'

import { NOTICES_FILE } from './src/pages/src/privacyPolicy/notices.ts'

/**
 * The build's third-party notices, written beside index.html by rollup-plugin-license from the modules that went
 * into the bundle (so the server's and the tools' packages stay out). A package's NOTICE file (ECharts') is
 * included after its licence.
 */
export function thirdPartyNotices(outDir = 'dist'): Plugin {
  return {
    ...(license({
      thirdParty: {
        includePrivate: false,
        multipleVersions: true,
        output: { file: `${outDir}/${NOTICES_FILE}`, encoding: 'utf-8' },
      },
    }) as Plugin),
    apply: 'build',
  }
}
