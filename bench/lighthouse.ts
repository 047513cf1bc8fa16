// First-paint figures: Lighthouse 12 (mobile, its default throttling) on the client as
// `npm start` serves it, three runs per page, median. Prints figures, asserts nothing.
//   npm run lighthouse            (LIGHTHOUSE_RUNS, LIGHTHOUSE_PORT, LIGHTHOUSE_PAGES to change)
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { createServer } from '../demo/server'
import { chromiumPath } from '../e2e/browser'

const run = promisify(execFile)
const host = '127.0.0.1'
const port = Number(process.env.LIGHTHOUSE_PORT ?? 8192)
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const pages = (process.env.LIGHTHOUSE_PAGES ?? '/,/#/tab/home').split(',')
const LIGHTHOUSE = 'lighthouse@12.8.2'

interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function measure(url: string): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'))
  const out = join(dir, 'report.json')
  try {
    await run('npx', ['-y', LIGHTHOUSE, url, '--quiet', '--form-factor=mobile', '--only-categories=performance',
      '--output=json', `--output-path=${out}`, '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
    { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() }, maxBuffer: 64 * 1024 * 1024 })
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number } }
      audits: Record<string, { numericValue?: number }>
    }
    const value = (id: string) => report.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round(report.categories.performance.score * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function main() {
  // The client as `npm start` builds it (no SHOP_URL: it talks to the server it came from).
  await run('npm', ['run', 'build'], { env: { ...process.env, SHOP_URL: '' } })
  const app = createServer({})
  await app.listen({ port, host })
  try {
    for (const page of pages) {
      const all: Figures[] = []
      for (let i = 0; i < runs; i++) all.push(await measure(`http://${host}:${port}${page}`))
      const of = (key: keyof Figures) => median(all.map((f) => f[key]))
      console.log(`Lighthouse mobile ${page}: score ${of('score')} (${all.map((f) => f.score).join(', ')}); ` +
        `FCP ${of('fcp').toFixed(0)} ms, LCP ${of('lcp').toFixed(0)} ms (${all.map((f) => f.lcp.toFixed(0)).join(', ')}), ` +
        `TBT ${of('tbt').toFixed(0)} ms, CLS ${of('cls').toFixed(3)}, Speed Index ${of('si').toFixed(0)} ms; median of ${runs}`)
    }
  } finally {
    await app.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
