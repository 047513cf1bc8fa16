/*
 * Picks the Chromium executable: CHROMIUM_PATH is returned unchecked, otherwise PATH is searched
 * directory by directory, and finding none throws.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The Chromium found on PATH (or named by CHROMIUM_PATH). */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH
  if (named) return named
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      try {
        // Throws for a missing or non-executable file, and the loop goes on.
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}
