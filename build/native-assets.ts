// App icons and splash pictures of the phone packages, all from one source picture
// (assets/logo.svg, the header logo's mark): it is drawn as a 1024 px PNG and handed
// to the Capacitor asset generator, which writes into android/ and ios/.
// Run after changing the picture: npm run assets:native
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import sharp from 'sharp'

const source = resolve('assets/logo.svg')
// The generator reads its pictures from a folder under the project root.
const work = mkdtempSync(resolve('.native-assets-'))
try {
  await sharp(source, { density: 1024 }).resize(1024, 1024).png().toFile(join(work, 'logo.png'))
  const generator = spawnSync('npx', [
    'capacitor-assets', 'generate', '--android', '--ios',
    '--assetPath', basename(work),
    '--iconBackgroundColor', '#d7261e', '--iconBackgroundColorDark', '#d7261e',
    '--splashBackgroundColor', '#ffffff', '--splashBackgroundColorDark', '#ffffff',
  ], { stdio: 'inherit' })
  if (generator.status !== 0) process.exitCode = generator.status ?? 1
} finally {
  rmSync(work, { recursive: true, force: true })
}
