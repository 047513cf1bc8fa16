// What `npm run build:native` writes into the two phone projects besides the client:
// one version (package.json's) with one build number in both, the shop's host for the
// product links, the debug build's leave to talk plain http to a local demo server,
// and the two site files that the shop hosts for the product links. None of these
// files is in git: each build writes its own.
import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { AppSettings } from '../src/shell/settings.ts'
import { appleAppSiteAssociation, assetLinks } from './site-association.ts'

type Env = Record<string, string | undefined>

/** The highest version code Google Play takes. */
export const MAX_BUILD_NUMBER = 2_100_000_000

export const ANDROID_BUILD_FILE = 'android/native-build.properties'
export const IOS_BUILD_FILE = 'ios/App/NativeBuild.xcconfig'
/** Replaces the app's network security config in debug builds only. */
export const DEBUG_NETWORK_FILE = 'android/app/src/debug/res/xml/network_security_config.xml'
/** The files for the shop to serve under https://<shop>/.well-known/. */
export const SITE_DIR = 'dist-site/.well-known'

export interface NativeProject {
  /** Files to write, by path under the repository. */
  files: Record<string, string>
  /** Files a build of another kind wrote, to remove. */
  remove: string[]
  /** What the build tells of what it did not write. */
  notes: string[]
}

/** package.json's version, as both stores show it: three numbers. */
export function appVersion(version: unknown): string {
  if (typeof version !== 'string' || !/^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})$/.test(version)) {
    throw new Error(`package.json's version (${String(version)}) must be three numbers, such as 1.4.0: both stores show it`)
  }
  return version
}

const runGit = (args: string[]) => execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })

/**
 * The build number: `BUILD_NUMBER`, else the number of commits, which grows with each
 * one. A store refuses a build whose number is not above the last one's, so a count
 * that could be too small (a shallow clone) or none at all stops the build.
 */
export function buildNumber(env: Env, git: (args: string[]) => string = runGit): number {
  const given = env.BUILD_NUMBER
  if (given !== undefined && given !== '') {
    if (!/^[1-9]\d{0,9}$/.test(given) || Number(given) > MAX_BUILD_NUMBER) {
      throw new Error(`BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}`)
    }
    return Number(given)
  }
  let shallow: string
  let count: string
  try {
    shallow = git(['rev-parse', '--is-shallow-repository']).trim()
    count = git(['rev-list', '--count', 'HEAD']).trim()
  } catch {
    throw new Error('No BUILD_NUMBER and no git history to count commits in: set BUILD_NUMBER, a number that grows with every build')
  }
  if (shallow === 'true') {
    throw new Error('This clone is shallow: its commit count is smaller than the real one. Set BUILD_NUMBER, or fetch the whole history')
  }
  if (!/^[1-9]\d*$/.test(count) || Number(count) > MAX_BUILD_NUMBER) throw new Error(`The commit count (${count}) cannot be a build number: set BUILD_NUMBER`)
  return Number(count)
}

const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The debug build's network config: the release rules, and plain http to the one local host. */
export function debugNetworkConfig(host: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by ALLOW_HTTP=1 npm run build:native, for debug builds only: plain http to the
     local demo server's host, https with the system's authorities everywhere else. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xml(host)}</domain>
    </domain-config>
</network-security-config>
`
}

/**
 * Everything a phone build writes, from its settings and environment. `cleartextHost`
 * is the shop's host when the build may talk plain http to it (ALLOW_HTTP=1), or null.
 */
export function nativeProject(
  env: Env,
  settings: AppSettings,
  cleartextHost: string | null,
  version: string,
  git?: (args: string[]) => string,
): NativeProject {
  const versionName = appVersion(version)
  const build = buildNumber(env, git)
  const shopHost = new URL(settings.appglobalUrl).hostname
  const files: Record<string, string> = {
    [ANDROID_BUILD_FILE]: `# Written by npm run build:native for this build; not in git.\nversionCode=${build}\nversionName=${versionName}\nshopHost=${shopHost}\n`,
    [IOS_BUILD_FILE]: `// Written by npm run build:native for this build; not in git.\nMARKETING_VERSION = ${versionName}\nCURRENT_PROJECT_VERSION = ${build}\nSHOP_HOST = ${shopHost}\n`,
  }
  const remove: string[] = []
  if (cleartextHost !== null) files[DEBUG_NETWORK_FILE] = debugNetworkConfig(cleartextHost)
  else remove.push(DEBUG_NETWORK_FILE)

  const notes: string[] = []
  const cert = env.ANDROID_CERT_SHA256
  const team = env.APPLE_TEAM_ID
  if (cert) files[`${SITE_DIR}/assetlinks.json`] = assetLinks(cert)
  else {
    remove.push(`${SITE_DIR}/assetlinks.json`)
    notes.push('ANDROID_CERT_SHA256 is not set: no assetlinks.json is written, and Android opens product links in the browser')
  }
  if (team) files[`${SITE_DIR}/apple-app-site-association`] = appleAppSiteAssociation(team)
  else {
    remove.push(`${SITE_DIR}/apple-app-site-association`)
    notes.push('APPLE_TEAM_ID is not set: no apple-app-site-association is written, and iOS opens product links in the browser')
  }
  return { files, remove, notes }
}

export function writeNativeProject(root: string, project: NativeProject): void {
  for (const path of project.remove) rmSync(join(root, path), { force: true })
  for (const [path, text] of Object.entries(project.files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
}
