import { describe, expect, it } from 'vitest'
import { stampXcodeProject, versionOf, xcodeVersions } from './nativeVersion'

const project = `
  buildSettings = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; };
  buildSettings = { CURRENT_PROJECT_VERSION = 7; MARKETING_VERSION = "1.0.1"; };`

describe('the version in package.json', () => {
  it('is read with its build number', () => {
    expect(versionOf('{"version":"2.10.0","buildNumber":210}')).toEqual({ version: '2.10.0', buildNumber: 210 })
  })

  it.each([
    ['a version of two parts', '{"version":"2.1","buildNumber":3}', /"version"/],
    ['a pre-release tag', '{"version":"2.1.0-beta","buildNumber":3}', /"version"/],
    ['no build number', '{"version":"2.1.0"}', /"buildNumber"/],
    ['a build number in quotes', '{"version":"2.1.0","buildNumber":"3"}', /"buildNumber"/],
    ['a build number of 0', '{"version":"2.1.0","buildNumber":0}', /"buildNumber"/],
  ])('refuses %s, naming the field', (_, text, field) => {
    expect(() => versionOf(text)).toThrow(field)
  })
})

describe('the Xcode project', () => {
  it('takes the version in every build configuration', () => {
    const stamped = stampXcodeProject(project, { version: '1.4.3', buildNumber: 148 })
    expect(xcodeVersions(stamped)).toEqual([
      { version: '1.4.3', buildNumber: 148 },
      { version: '1.4.3', buildNumber: 148 },
    ])
    expect(stampXcodeProject(stamped, { version: '1.4.3', buildNumber: 148 })).toBe(stamped)
  })

  it('shows a configuration that disagrees', () => {
    expect(xcodeVersions(project)).toEqual([
      { version: '1.0', buildNumber: 1 },
      { version: '"1.0.1"', buildNumber: 7 },
    ])
  })
})
