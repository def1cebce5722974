// The one version of the app: package.json's "version" and "buildNumber". The web build imports them (config.ts),
// the Android build reads package.json itself (android/app/build.gradle), and the Xcode project carries them as
// build settings, which scripts/sync-version.ts writes before each build.

export interface AppVersion {
  version: string
  buildNumber: number
}

const VERSION = /^\d+\.\d+\.\d+$/

/** the version fields of package.json's text, or an error saying what is wrong with them */
export function versionOf(packageJson: string): AppVersion {
  const { version, buildNumber } = JSON.parse(packageJson) as Partial<AppVersion>
  if (typeof version !== 'string' || !VERSION.test(version)) {
    throw new Error(`package.json: "version" should be three numbers (1.4.3), not ${JSON.stringify(version)}`)
  }
  if (typeof buildNumber !== 'number' || !Number.isInteger(buildNumber) || buildNumber < 1) {
    throw new Error(`package.json: "buildNumber" should be a whole number above 0, not ${JSON.stringify(buildNumber)}`)
  }
  return { version, buildNumber }
}

const MARKETING = /MARKETING_VERSION = [^;]*;/g
const PROJECT = /CURRENT_PROJECT_VERSION = [^;]*;/g

/** the Xcode project's text with every build configuration set to this version */
export function stampXcodeProject(pbxproj: string, v: AppVersion): string {
  return pbxproj
    .replace(MARKETING, `MARKETING_VERSION = ${v.version};`)
    .replace(PROJECT, `CURRENT_PROJECT_VERSION = ${v.buildNumber};`)
}

/** every version the Xcode project's build configurations name */
export function xcodeVersions(pbxproj: string): AppVersion[] {
  const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1])
  const build = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => Number(m[1]))
  return marketing.map((version, i) => ({ version, buildNumber: build[i] ?? NaN }))
}
