// Search under load: distinct texts answered per second by 16 clients, and how fast
// the main page's list still answers while 16 clients flood the server with distinct
// short searches. The clients run in worker threads of their own, so that their
// work does not land on the event loop of the server being measured; one thread's
// fetch tops out near 2,300 requests/s here, so the 16 clients share 4 threads.
import { Worker } from 'node:worker_threads'

const CLIENTS = 16
const CLIENT_THREADS = 4
const MAIN_LIST = '/udata/mobile/pageitemsmin/37/0.json'

/** Plain JavaScript for the clients' thread: fetch loops, bounded in count and time. */
const CLIENT_CODE = `
const { parentPort, workerData } = require('node:worker_threads')
const { base, texts, clients, seconds, probe, minProbes } = workerData
const searchUrl = (text) => base + '/udata/search/search_do/.json?search_string=' + encodeURIComponent(text) + '&search_branches=22'
async function get(url) {
  const response = await fetch(url)
  await response.arrayBuffer()
  return response.ok
}
async function run() {
  const until = Date.now() + seconds * 1000
  let next = 0, done = 0, failed = 0
  const searcher = async () => {
    while (next < texts.length && (seconds === 0 || Date.now() < until)) {
      const text = texts[next++]
      if (await get(searchUrl(text))) done += 1
      else failed += 1
    }
  }
  const latencies = []
  let probing = true
  const prober = async () => {
    while (probing || latencies.length < minProbes) {
      const t0 = performance.now()
      await get(base + probe)
      latencies.push(performance.now() - t0)
      await new Promise((r) => setTimeout(r, 2))
    }
  }
  const t0 = performance.now()
  const probeRun = probe ? prober() : Promise.resolve()
  await Promise.all(Array.from({ length: clients }, searcher))
  const elapsed = (performance.now() - t0) / 1000
  probing = false
  await probeRun
  parentPort.postMessage({ done, failed, elapsed, latencies })
}
run().catch((error) => parentPort.postMessage({ error: String(error) }))
`

interface LoadResult {
  done: number
  failed: number
  elapsed: number
  latencies: number[]
}

function runThread(workerData: Record<string, unknown>): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENT_CODE, { eval: true, workerData, execArgv: [] })
    worker.once('message', (message: LoadResult & { error?: string }) => {
      void worker.terminate()
      if (message.error) reject(new Error(message.error))
      else resolve(message)
    })
    worker.once('error', reject)
  })
}

/** 16 clients over 4 threads, the texts dealt out among them; the first thread also probes. */
async function runClients(options: { base: string; texts: string[]; seconds: number; probe?: string; minProbes?: number }): Promise<LoadResult> {
  const results = await Promise.all(Array.from({ length: CLIENT_THREADS }, (_, t) => runThread({
    base: options.base,
    seconds: options.seconds,
    clients: CLIENTS / CLIENT_THREADS,
    texts: options.texts.filter((_, i) => i % CLIENT_THREADS === t),
    probe: t === 0 ? options.probe ?? '' : '',
    minProbes: t === 0 ? options.minProbes ?? 0 : 0,
  })))
  return {
    done: results.reduce((sum, r) => sum + r.done, 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    elapsed: Math.max(...results.map((r) => r.elapsed)),
    latencies: results[0].latencies,
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/**
 * Short texts as a shopper's first requests are: the beginnings, 4 to 7 letters, of
 * the words of product names from all over the catalog, each once. These are the
 * costliest searches, as a short beginning matches the most products.
 */
async function shortTexts(base: string, pages: number): Promise<string[]> {
  const texts = new Set<string>()
  for (let page = 0; page < pages; page++) {
    const answer = (await (await fetch(`${base}/udata/mobile/pageitems/22/${page * 10}.json`)).json()) as { lines?: { item?: Array<{ names?: string }> } }
    for (const row of answer.lines?.item ?? []) {
      for (const word of String(row.names ?? '').toLowerCase().split(/[^\p{L}\p{N}]+/u)) {
        const letters = [...word]
        for (let n = 4; n <= Math.min(7, letters.length); n++) texts.add(letters.slice(0, n).join(''))
      }
    }
  }
  return [...texts]
}

/**
 * Prints the figures. `distinctSets` are sets of texts never asked before, one per
 * round, so that every answer is computed and none comes from the server's cache.
 */
export async function searchLoadFigures(base: string, products: number, distinctSets: string[][]): Promise<void> {
  // The server starts its search workers on the first search; that start is not measured.
  const started = performance.now()
  await (await fetch(`${base}/udata/search/search_do/.json?search_string=${encodeURIComponent('прогрев')}&search_branches=22`)).arrayBuffer()
  console.log(`  first search (starts the search workers): ${(performance.now() - started).toFixed(0)} ms`)
  const rates: string[] = []
  for (const texts of distinctSets) {
    const r = await runClients({ base, texts, seconds: 0 })
    rates.push(`${(r.done / r.elapsed).toFixed(0)}${r.failed ? ` (${r.failed} failed)` : ''}`)
  }
  console.log(`Demo search on ${products} products, distinct texts each asked once, ${CLIENTS} clients: ` +
    `${rates.join(', ')} answers/s over ${distinctSets.length} rounds of ${distinctSets[0]?.length ?? 0} texts (target ≥ 2000)`)

  const quiet = (await runClients({ base, texts: [], seconds: 0, probe: MAIN_LIST, minProbes: 300 })).latencies
  const flood = await shortTexts(base, 400)
  const loaded = await runClients({ base, texts: flood, seconds: 8, probe: MAIN_LIST, minProbes: 1 })
  console.log(`Main list ${MAIN_LIST} alone: p50 ${percentile(quiet, 50).toFixed(1)} ms, p99 ${percentile(quiet, 99).toFixed(1)} ms; ` +
    `under a flood of ${CLIENTS} clients asking ${flood.length} distinct short texts (${(loaded.done / loaded.elapsed).toFixed(0)} searches/s, ` +
    `${loaded.failed} refused): p50 ${percentile(loaded.latencies, 50).toFixed(1)} ms, p99 ${percentile(loaded.latencies, 99).toFixed(1)} ms ` +
    `over ${loaded.latencies.length} requests in ${loaded.elapsed.toFixed(1)} s (target p99 ≤ 50 ms)`)
}

/** Answers per second for a few texts asked over and over (the server's answer cache). */
export async function repeatedSearchFigure(base: string, words: string[]): Promise<void> {
  const texts = Array.from({ length: 40_000 }, (_, i) => words[i % words.length])
  const r = await runClients({ base, texts, seconds: 5 })
  console.log(`Demo search, ${words.length} repeated texts: ${(r.done / r.elapsed).toFixed(0)} answers/s (${CLIENTS} clients, ${r.failed} failed)`)
}
