/*
 * Checks the version, build number and file list of a phone build, and the writing of them,
 * without the repository's own history or files: git is a stub and the disk is a temporary folder.
 * The first group calls the functions on plain values. In the second, nativeProject works out what
 * to write and what to remove, then writeNativeProject applies that to a root and the test reads
 * the result back. Running two builds over one root shows that the later one clears what the
 * earlier left.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { appVersion, buildNumber, MAX_BUILD_NUMBER, nativeProject, writeNativeProject } from './native-project'
import { nativeSettingsFromEnvironment } from './settings'

const shop = nativeSettingsFromEnvironment({ SHOP_URL: 'https://shop.example.ru' })
/** A git that answers as a full clone with this many commits. */
const git = (count: string, shallow = 'false') => (args: string[]) => (args[0] === 'rev-parse' ? `${shallow}\n` : `${count}\n`)

describe('version and build number', () => {
  it('one version, package.json\'s, and one build number go into both projects with the shop\'s host', () => {
    const { files } = nativeProject({}, shop, null, '1.4.0', git('523'))
    expect(files['android/native-build.properties']).toMatch(/^versionCode=523$/m)
    expect(files['android/native-build.properties']).toMatch(/^versionName=1\.4\.0$/m)
    expect(files['android/native-build.properties']).toMatch(/^shopHost=shop\.example\.ru$/m)
    // The filter drops the file's `//` header, and the last empty string is what split leaves
    // after the final newline.
    expect(files['ios/App/NativeBuild.xcconfig'].split('\n').filter((line) => !line.startsWith('//'))).toEqual([
      'MARKETING_VERSION = 1.4.0', 'CURRENT_PROJECT_VERSION = 523', 'SHOP_HOST = shop.example.ru', '',
    ])
  })

  it('BUILD_NUMBER wins over the commit count; a number a store would refuse stops the build', () => {
    expect(buildNumber({ BUILD_NUMBER: '9001' }, git('5'))).toBe(9001)
    // An empty variable counts as unset, so the commit count is used instead of an error.
    expect(buildNumber({ BUILD_NUMBER: '' }, git('5'))).toBe(5)
    // The first four fail the digit pattern. The last, 2100000001, has ten digits and passes it,
    // so only the comparison with the maximum stops it.
    for (const wrong of ['0', '-3', '1.5', '12a', String(MAX_BUILD_NUMBER + 1)]) {
      expect(() => buildNumber({ BUILD_NUMBER: wrong }, git('5'))).toThrow('BUILD_NUMBER must be a whole number')
    }
  })

  it('a count that may be too small or none at all stops the build and asks for BUILD_NUMBER', () => {
    // A count of 1 would be a valid build number by itself; it is the shallow answer that makes
    // this throw.
    expect(() => buildNumber({}, git('1', 'true'))).toThrow(/shallow.*Set BUILD_NUMBER/)
    expect(() => buildNumber({}, () => { throw new Error('not a git repository') })).toThrow(/no git history.*set BUILD_NUMBER/)
    expect(() => buildNumber({}, git('0'))).toThrow('BUILD_NUMBER')
  })

  it.each(['0.1', '1.0.0-beta', 'v1.2.3', '01.2.3', undefined])('a package version the stores would not show (%s) stops the build', (version) => {
    expect(() => appVersion(version)).toThrow("package.json's version")
  })
})

describe('what else a phone build writes', () => {
  const roots: string[] = []
  // splice(0) empties the list as it hands the folders over, so a folder is deleted once, also
  // when its test failed.
  afterEach(() => { for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true }) })

  it('a debug build against a local demo server may talk plain http to its host only; any other build removes that leave', () => {
    const root = mkdtempSync(join(tmpdir(), 'native-'))
    roots.push(root)
    const local = nativeSettingsFromEnvironment({ SHOP_URL: 'http://10.0.2.2:8080', ALLOW_HTTP: '1' })
    writeNativeProject(root, nativeProject({}, local, '10.0.2.2', '1.4.0', git('7')))
    const debug = join(root, 'android/app/src/debug/res/xml/network_security_config.xml')
    const text = readFileSync(debug, 'utf8')
    expect(text).toMatch(/<base-config cleartextTrafficPermitted="false">[\s\S]*<certificates src="system" \/>/)
    expect(text).toMatch(/<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">10\.0\.2\.2<\/domain>/)
    // The same root again, now with a null cleartext host: the debug config moves from the files
    // to write to the list to remove.
    writeNativeProject(root, nativeProject({}, shop, null, '1.4.0', git('8')))
    expect(existsSync(debug)).toBe(false)
    expect(readFileSync(join(root, 'android/native-build.properties'), 'utf8')).toContain('versionCode=8')
  })

  it('the site files for product links, from the signing certificate\'s fingerprint and the team id; without them none, and a note', () => {
    const root = mkdtempSync(join(tmpdir(), 'native-'))
    roots.push(root)
    const site = join(root, 'dist-site/.well-known')
    mkdirSync(site, { recursive: true })
    // Planted so that the build without a fingerprint has something to delete; otherwise the site
    // would go on offering an outdated certificate.
    writeFileSync(join(site, 'assetlinks.json'), 'an old build\'s')
    const without = nativeProject({}, shop, null, '1.4.0', git('7'))
    writeNativeProject(root, without)
    expect(existsSync(join(site, 'assetlinks.json'))).toBe(false)
    expect(without.notes).toEqual([expect.stringContaining('ANDROID_CERT_SHA256 is not set'), expect.stringContaining('APPLE_TEAM_ID is not set')])

    // 64 hex digits without colons, which are 32 bytes; the written file is expected to hold them
    // as 32 upper-case pairs joined by colons.
    const fingerprint = 'ab'.repeat(32)
    writeNativeProject(root, nativeProject({ ANDROID_CERT_SHA256: fingerprint, APPLE_TEAM_ID: 'A1B2C3D4E5' }, shop, null, '1.4.0', git('7')))
    const android = JSON.parse(readFileSync(join(site, 'assetlinks.json'), 'utf8'))
    expect(android[0].target).toEqual({
      namespace: 'android_app', package_name: 'ru.avtotovary.shop', sha256_cert_fingerprints: [Array(32).fill('AB').join(':')],
    })
    const apple = JSON.parse(readFileSync(join(site, 'apple-app-site-association'), 'utf8'))
    expect(apple.applinks.details[0].appIDs).toEqual(['A1B2C3D4E5.ru.avtotovary.shop'])
  })

  // In order: too few bytes, the right length but not hex, lower-case letters, and six characters
  // where the accepted id above has ten. The error comes from nativeProject, so nothing has been
  // written by then.
  it.each([
    [{ ANDROID_CERT_SHA256: 'ab:cd' }, 'ANDROID_CERT_SHA256'],
    [{ ANDROID_CERT_SHA256: 'zz'.repeat(32) }, 'ANDROID_CERT_SHA256'],
    [{ APPLE_TEAM_ID: 'a1b2c3d4e5' }, 'APPLE_TEAM_ID'],
    [{ APPLE_TEAM_ID: 'A1B2C3' }, 'APPLE_TEAM_ID'],
  ])('a malformed %j stops the build', (env, name) => {
    expect(() => nativeProject(env, shop, null, '1.4.0', git('7'))).toThrow(name)
  })
})
