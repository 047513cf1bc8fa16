// `npm run build:native`: builds the client for the phone packages into dist-native
// with the settings of the environment (SHOP_URL required) and copies it, with the
// plugins' native parts, into android/ and ios/ (`cap sync`). Needs neither the
// Android SDK nor Xcode; making the packages themselves does (see the README).
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { build } from 'vite'
import { NATIVE_MODE } from './first-paint.ts'
import { nativeSettingsFromEnvironment } from './settings.ts'

try {
  nativeSettingsFromEnvironment(process.env)
} catch (problem) {
  console.error((problem as Error).message)
  process.exit(1)
}

await build({ logLevel: 'warn', mode: NATIVE_MODE, build: { outDir: 'dist-native', emptyOutDir: true } })

const cli = join(dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json')), 'bin', 'capacitor')
// CI=1: the command line runs non-interactively (no prompts, no usage reports).
const sync = spawnSync(process.execPath, [cli, 'sync'], { stdio: 'inherit', env: { ...process.env, CI: '1' } })
if (sync.status !== 0) {
  console.error('cap sync failed')
  process.exit(sync.status ?? 1)
}
