// A pool of worker threads that run fixed read-only statements on their own
// connections to the catalog, so that a slow query never holds up the event loop
// that answers every other request.
import { availableParallelism } from 'node:os'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import { HttpError } from './http'
import type { Db } from './schema'

/** Named SQL texts; the workers prepare them once and run them by name. */
export type Statements = Record<string, string>

export interface QueryPool {
  /** Rows of a named statement with its parameters. */
  all(name: string, params: readonly unknown[]): Promise<unknown[]>
  /** Settles once every worker has opened the catalog and run the warm-up queries (or could not start). */
  ready(): Promise<void>
  close(): Promise<void>
}

/** Queries each worker runs once before it says it is ready, so that the first real one finds its statement prepared. */
export type WarmUp = ReadonlyArray<readonly [name: string, params: readonly unknown[]]>

/** Half the cores, at least 1 and at most 6: the rest stay with the event loop and the clients. */
export function defaultWorkerCount(): number {
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))
}

/** Jobs waiting or running per worker before a query is refused with 503. */
const MAX_JOBS_PER_WORKER = 64

const WORKER_FILE = new URL('./query-worker.cjs', import.meta.url)
const DRIVER = createRequire(import.meta.url).resolve('better-sqlite3')

interface Job {
  resolve(rows: unknown[]): void
  reject(error: Error): void
}

interface Slot {
  worker: Worker
  jobs: Map<number, Job>
  /** The worker has opened its connection; only such a worker is replaced when it dies. */
  ready: boolean
  /** Settles when the worker is ready or has ended. */
  started: Promise<void>
}

interface Answer {
  id?: number
  ready?: true
  /** Why the worker could not start. */
  failed?: string
  rows?: unknown[]
  error?: string
}

/**
 * Runs the statements in `count` workers; 0 runs them on the given connection in the
 * event loop. The workers start at once, with the pool, so that the first search does
 * not wait for them. An in-memory catalog is handed to them as a copy; a file is
 * opened read-only by each.
 */
export function createQueryPool(db: Db, statements: Statements, count = defaultWorkerCount(), warmUp: WarmUp = []): QueryPool {
  if (count <= 0) return inline(db, statements)
  let slots: Slot[] | null = null
  let source: Buffer | string | null = null
  let nextId = 1
  let closed = false
  let startFailure: Error | null = null

  function start(): Slot[] {
    source ??= db.memory ? db.serialize() : db.name
    return Array.from({ length: count }, () => spawn())
  }

  function spawn(): Slot {
    const worker = new Worker(WORKER_FILE, {
      workerData: { driver: DRIVER, source, statements, warmUp },
      // The worker is plain JavaScript; it needs none of the parent's loaders.
      execArgv: [],
    })
    let started = () => {}
    const slot: Slot = { worker, jobs: new Map(), ready: false, started: new Promise((resolve) => { started = resolve }) }
    worker.unref()
    let failure: string | undefined
    worker.on('message', ({ id, ready, failed, rows, error }: Answer) => {
      if (ready) {
        slot.ready = true
        started()
      }
      if (failed) failure = failed
      const job = id === undefined ? undefined : slot.jobs.get(id)
      if (!job) return
      slot.jobs.delete(id!)
      if (slot.jobs.size === 0) worker.unref()
      if (error !== undefined) job.reject(new Error(error))
      else job.resolve(rows ?? [])
    })
    let ended = false
    const end = (error: Error) => {
      if (ended) return
      ended = true
      started()
      for (const job of slot.jobs.values()) job.reject(error)
      slot.jobs.clear()
      if (closed || !slots) return
      // A worker that died at work is replaced; one that could not even start is not,
      // so a catalog that cannot be opened does not spawn workers for ever.
      const at = slots.indexOf(slot)
      if (slot.ready) slots[at] = spawn()
      else {
        slots.splice(at, 1)
        startFailure = error
      }
    }
    worker.on('error', end)
    worker.on('exit', (code) => end(new Error(failure ?? `query worker stopped with code ${code}`)))
    return slot
  }

  slots = start()
  return {
    all(name, params) {
      if (closed) return Promise.reject(new Error('the query pool is closed'))
      slots ??= start()
      if (slots.length === 0) return Promise.reject(startFailure ?? new Error('no query worker'))
      const slot = slots.reduce((best, s) => (s.jobs.size < best.jobs.size ? s : best))
      if (slot.jobs.size >= MAX_JOBS_PER_WORKER) return Promise.reject(new HttpError(503, 'the server is busy, try again'))
      const id = nextId++
      return new Promise((resolve, reject) => {
        // A worker with work keeps the process alive; an idle one does not.
        if (slot.jobs.size === 0) slot.worker.ref()
        slot.jobs.set(id, { resolve, reject })
        slot.worker.postMessage({ id, name, params })
      })
    },
    async ready() {
      await Promise.all((slots ?? []).map((slot) => slot.started))
    },
    async close() {
      closed = true
      const running = slots ?? []
      slots = null
      for (const slot of running) for (const job of slot.jobs.values()) job.reject(new Error('the query pool is closed'))
      await Promise.all(running.map((slot) => slot.worker.terminate()))
    },
  }
}

function inline(db: Db, statements: Statements): QueryPool {
  const prepared = new Map(Object.entries(statements).map(([name, sql]) => [name, db.prepare(sql)]))
  return {
    async all(name, params) {
      const statement = prepared.get(name)
      if (!statement) throw new Error(`no statement ${name}`)
      return statement.all(...params)
    },
    async ready() {},
    async close() {},
  }
}
