// @vitest-environment node
// The committed phone projects, read as files: what no APK or IPA built here could show.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import shells from '@/../capacitor.config'
import { appBuild, appVersion } from '@/config'
import { versionOf, xcodeVersions } from './nativeVersion'

const root = new URL('../../', import.meta.url)
const read = (path: string) => readFileSync(new URL(path, root), 'utf8')
const main = 'android/app/src/main/'
const manifest = read(main + 'AndroidManifest.xml')
const infoPlist = read('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const gradle = read('android/app/build.gradle')

const permissions = (xml: string) => [...xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1])
const usageKeys = (plist: string) => [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1])
const excluded = (xml: string) =>
  [...xml.matchAll(/<exclude domain="(\w+)" path="([^"]+)"/g)].map(([, domain, path]) => `${domain}:${path}`)

describe('permissions', () => {
  it('Android asks for the network, the camera (attachments) and the installer (self-update) only', () => {
    expect(permissions(manifest).sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ])
    expect(manifest).not.toMatch(/location/i)
  })

  it('a Google Play build drops the installer permission', () => {
    const play = read('android/app/src/play/AndroidManifest.xml')
    expect(play).toMatch(/android:name="android.permission.REQUEST_INSTALL_PACKAGES" tools:node="remove"/)
    expect(gradle).toMatch(/hasProperty\('playStore'\)[\s\S]*src\/play\/AndroidManifest.xml/)
  })

  it('iOS names the camera and the photo library (picking attachments) and nothing else', () => {
    expect(usageKeys(infoPlist).sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])
  })
})

describe('backups', () => {
  const stores = ['sharedpref:CapacitorStorage.xml', 'sharedpref:WSSecureStorageSharedPreferences.xml']

  it('are off', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/)
  })

  it.each([
    [
      'the full-backup rules',
      read(main + 'res/xml/backup_rules.xml'),
      /<full-backup-content>([\s\S]*)<\/full-backup-content>/,
    ],
    ['the cloud backup', read(main + 'res/xml/data_extraction_rules.xml'), /<cloud-backup>([\s\S]*)<\/cloud-backup>/],
    [
      'the device transfer',
      read(main + 'res/xml/data_extraction_rules.xml'),
      /<device-transfer>([\s\S]*)<\/device-transfer>/,
    ],
  ])('%s take neither store nor any other file', (_, xml, part) => {
    const rules = excluded(xml.match(part)?.[1] ?? '')
    expect(rules).toEqual(expect.arrayContaining([...stores, 'root:.', 'file:.', 'database:.', 'external:.']))
    expect(xml).not.toMatch(/<include/)
  })

  it('the manifest names both rule files', () => {
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/)
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/)
  })
})

describe('files handed to other apps', () => {
  const paths = read(main + 'res/xml/file_paths.xml')
  it('are the camera’s pictures and the update package only', () => {
    const shared = [...paths.matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]*)"/g)].map((m) => `${m[1]}:${m[2]}`)
    expect(shared.sort()).toEqual(['cache-path:update/', 'external-files-path:Pictures/'])
    expect(paths).not.toMatch(/path="\.?"/)
  })

  it('the update package is downloaded into the shared cache folder', async () => {
    const { PACKAGE_FILE } = await import('./nativeInstaller')
    expect(PACKAGE_FILE.startsWith('update/')).toBe(true)
  })
})

describe('the iOS privacy manifest', () => {
  const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
  it.each([
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ])('gives %s with reason %s', (api, reason) => {
    expect(privacy).toMatch(
      new RegExp(
        `<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason.replace('.', '\\.')}</string>`,
      ),
    )
  })

  it('tracks no one', () => {
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
  })

  it('is copied into the app (a file of the project and of its resources phase)', () => {
    const ref = pbxproj.match(/(\w{24}) \/\* PrivacyInfo.xcprivacy \*\/ = \{isa = PBXFileReference/)?.[1]
    const build = pbxproj.match(
      /(\w{24}) \/\* PrivacyInfo.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w{24})/,
    )
    expect(ref).toBeDefined()
    expect(build?.[2]).toBe(ref)
    const resources = pbxproj.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? ''
    expect(resources).toContain(`${build?.[1]} /* PrivacyInfo.xcprivacy in Resources */`)
  })
})

describe('release signing', () => {
  const block = gradle.match(/signingConfigs \{[\s\S]*?\n {4}\}/)?.[0] ?? ''

  it('takes every value from keystore.properties or the environment', () => {
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(block).toMatch(
        new RegExp(`${field} (rootProject\\.file\\(releaseStoreFile\\)|signingValue\\('${field}', 'TINGLAN_\\w+'\\))`),
      )
    }
    expect(gradle).toMatch(/rootProject\.file\('keystore\.properties'\)/)
    expect(gradle).toMatch(/signingConfig signingConfigs\.release/)
  })

  it('holds no secret: no quoted value, no key store in the repository', () => {
    expect(block).not.toMatch(/(storePassword|keyPassword|keyAlias|storeFile) ['"]/)
    const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: new URL('.', root), encoding: 'utf8' })
    expect(tracked).not.toMatch(/\.(jks|keystore)$|keystore\.properties$/m)
    expect(read('android/.gitignore')).toMatch(/^keystore\.properties$/m)
  })
})

describe('the shells’ settings', () => {
  it('send the server client’s requests natively', () => {
    expect(shells.plugins?.CapacitorHttp).toEqual({ enabled: true })
  })

  it('need no edge-to-edge opt-out: no theme has one', () => {
    const values = new URL(main + 'res/', root)
    const themes = readdirSync(values)
      .filter((d) => d.startsWith('values'))
      .flatMap((d) => readdirSync(new URL(d + '/', values)).map((f) => read(`${main}res/${d}/${f}`)))
    expect(themes.length).toBeGreaterThan(0)
    for (const theme of themes) expect(theme).not.toContain('windowOptOutEdgeToEdgeEnforcement')
    expect(existsSync(new URL(main + 'res/values-v35/styles.xml', root))).toBe(false)
  })
})

describe('one version', () => {
  const own = versionOf(read('package.json'))

  it('the web build shows package.json’s', () => {
    expect({ version: appVersion, buildNumber: appBuild }).toEqual(own)
  })

  it('the Android build reads package.json', () => {
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)/)
    expect(gradle).toMatch(/versionCode appPackage\.buildNumber as int/)
    expect(gradle).toMatch(/versionName appPackage\.version/)
  })

  it('every build configuration of the Xcode project carries it (npm run build writes it there)', () => {
    const xcode = xcodeVersions(pbxproj)
    expect(xcode.length).toBeGreaterThan(0)
    for (const v of xcode) expect(v).toEqual(own)
    expect(infoPlist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/)
    expect(infoPlist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/)
  })
})
