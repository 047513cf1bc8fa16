// `npm run build:native`: builds the client for the phone packages into dist-native
// with the settings of the environment (SHOP_URL required, https only) and copies it,
// with the plugins' native parts, into android/ and ios/ (`cap sync`); writes the
// version, the build number and the shop's host into both projects, and the site files
// for product links into dist-site/. Needs neither the Android SDK nor Xcode; making
// the packages themselves does (see the README).
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { build } from 'vite'
import { NATIVE_MODE } from './first-paint.ts'
import { nativeProject, SITE_DIR, writeNativeProject, type NativeProject } from './native-project.ts'
import { cleartextHost, nativeSettingsFromEnvironment } from './settings.ts'

const root = resolve(import.meta.dirname, '..')
let project: NativeProject
try {
  const settings = nativeSettingsFromEnvironment(process.env)
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown }
  project = nativeProject(process.env, settings, cleartextHost(process.env, settings), String(version))
} catch (problem) {
  console.error((problem as Error).message)
  process.exit(1)
}

await build({ logLevel: 'warn', mode: NATIVE_MODE, build: { outDir: 'dist-native', emptyOutDir: true } })
writeNativeProject(root, project)

const cli = join(dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json')), 'bin', 'capacitor')
// CI=1: the command line runs non-interactively (no prompts, no usage reports).
const sync = spawnSync(process.execPath, [cli, 'sync'], { stdio: 'inherit', env: { ...process.env, CI: '1' } })
if (sync.status !== 0) {
  console.error('cap sync failed')
  process.exit(sync.status ?? 1)
}
for (const note of project.notes) console.log(note)
const site = Object.keys(project.files).filter((path) => path.startsWith(SITE_DIR))
if (site.length > 0) console.log(`For the shop to serve under https://<its host>/.well-known/: ${site.join(', ')}`)
