// Run by `npm run build` (and so before every `npx cap sync`): the Xcode project takes package.json's version.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { stampXcodeProject, versionOf } from '../src/platform/nativeVersion'

const root = new URL('..', import.meta.url)
const pbxproj = fileURLToPath(new URL('ios/App/App.xcodeproj/project.pbxproj', root))

const v = versionOf(readFileSync(new URL('package.json', root), 'utf8'))
const before = readFileSync(pbxproj, 'utf8')
const after = stampXcodeProject(before, v)
if (after !== before) {
  writeFileSync(pbxproj, after)
  console.info(`ios: version ${v.version} (${v.buildNumber})`)
}
