// First-paint figures: Lighthouse 12 (mobile, its default throttling) on the client as
// `npm start` serves it, every screen opened directly by its address, three runs per
// screen, median. Prints figures, asserts nothing.
//   npm run lighthouse
// Settings:
//   LIGHTHOUSE_PAGES    addresses to measure, comma-separated (default: every screen below)
//   LIGHTHOUSE_RUNS     runs per address (3)
//   LIGHTHOUSE_PORT     the port the client is served on (8192); a baseline takes the next one
//   LIGHTHOUSE_DIST     serve this already built client instead of building one
//   LIGHTHOUSE_BASELINE a second built client, served beside it: runs alternate between the
//                       two and both are printed, so a change is measured against its
//                       baseline at the same moment of a busy machine
//   LIGHTHOUSE_REPORTS  a directory that keeps every run's whole report
import { execFile } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { createServer } from '../demo/server'
import { chromiumPath } from '../e2e/browser'

const run = promisify(execFile)
const host = '127.0.0.1'
const port = Number(process.env.LIGHTHOUSE_PORT ?? 8192)
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const LIGHTHOUSE = 'lighthouse@12.8.2'

/** Every screen whose first paint is measured, by the address that opens it. */
export const SCREENS = [
  '/',
  '/#/tab/home',
  '/#/tab/catalog2/102',
  '/#/tab/catalog-more/103',
  '/#/tab/object/10002',
  '/#/tab/filtr/102',
  '/#/tab/cart',
  '/#/tab/buy',
  '/#/tab/oplata',
  '/#/tab/stati',
  '/#/tab/otzyv',
  '/#/tab/more',
  '/#/tab/lk-auth',
]

const pages = process.env.LIGHTHOUSE_PAGES ? process.env.LIGHTHOUSE_PAGES.split(',') : SCREENS
const reports = process.env.LIGHTHOUSE_REPORTS ? resolve(process.env.LIGHTHOUSE_REPORTS) : undefined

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

async function measure(url: string, keepAs: string | undefined): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'))
  const out = join(dir, 'report.json')
  try {
    await run('npx', ['-y', LIGHTHOUSE, url, '--quiet', '--form-factor=mobile', '--only-categories=performance',
      '--output=json', `--output-path=${out}`, '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
    { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() }, maxBuffer: 64 * 1024 * 1024 })
    const text = readFileSync(out, 'utf8')
    if (keepAs) writeFileSync(keepAs, text)
    const report = JSON.parse(text) as {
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

function line(label: string, page: string, all: Figures[]): string {
  const of = (key: keyof Figures) => median(all.map((f) => f[key]))
  return `Lighthouse mobile ${label}${page}: score ${of('score')} (${all.map((f) => f.score).join(', ')}); ` +
    `FCP ${of('fcp').toFixed(0)} ms, LCP ${of('lcp').toFixed(0)} ms (${all.map((f) => f.lcp.toFixed(0)).join(', ')}), ` +
    `TBT ${of('tbt').toFixed(0)} ms, CLS ${of('cls').toFixed(3)}, Speed Index ${of('si').toFixed(0)} ms; median of ${runs}`
}

/** A file name for a kept report: the address without its punctuation. */
function reportName(label: string, page: string, i: number): string {
  return `${label}${page.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'main'}-${i + 1}.json`
}

async function main() {
  // The client as `npm start` builds it (no SHOP_URL: it talks to the server it came from).
  const dist = process.env.LIGHTHOUSE_DIST ? resolve(process.env.LIGHTHOUSE_DIST) : undefined
  if (!dist) await run('npm', ['run', 'build'], { env: { ...process.env, SHOP_URL: '' } })
  const baseline = process.env.LIGHTHOUSE_BASELINE ? resolve(process.env.LIGHTHOUSE_BASELINE) : undefined
  const clients = [{ label: '', dir: dist, port }]
  if (baseline) clients.unshift({ label: 'baseline ', dir: baseline, port: port + 1 })
  const apps = clients.map((client) => createServer({ logger: false, ...(client.dir ? { distDir: client.dir } : {}) }))
  for (const [i, app] of apps.entries()) await app.listen({ port: clients[i].port, host })
  if (reports) mkdirSync(reports, { recursive: true })
  console.log(`Load average at the start: ${loadavg().map((n) => n.toFixed(1)).join(', ')}`)
  try {
    for (const page of pages) {
      const all = clients.map(() => [] as Figures[])
      for (let i = 0; i < runs; i++) {
        for (const [c, client] of clients.entries()) {
          const keep = reports ? join(reports, reportName(client.label.trim() ? 'baseline-' : '', page, i)) : undefined
          all[c].push(await measure(`http://${host}:${client.port}${page}`, keep))
        }
      }
      for (const [c, client] of clients.entries()) console.log(line(client.label, page, all[c]))
    }
  } finally {
    for (const app of apps) await app.close()
  }
  console.log(`Load average at the end: ${loadavg().map((n) => n.toFixed(1)).join(', ')}`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
