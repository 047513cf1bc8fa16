// A worker thread of the query pool (query-pool.ts): opens its own read-only
// connection to the catalog and runs the named statements it was given.
// Plain JavaScript, so the worker starts without a TypeScript loader.
'use strict'
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)

function open(source) {
  return typeof source === 'string'
    ? new Database(source, { readonly: true, fileMustExist: true })
    : new Database(Buffer.from(source.buffer, source.byteOffset, source.byteLength), { readonly: true })
}

let db = null
try {
  db = open(workerData.source)
} catch (error) {
  // Said once; with nothing listening the worker then ends by itself.
  parentPort.postMessage({ failed: `the catalog cannot be opened: ${(error && error.message) || error}` })
}

// Statements are prepared on first use, so a faulty one fails its own jobs only.
const statements = new Map()
function statement(name) {
  let prepared = statements.get(name)
  if (!prepared) {
    const sql = workerData.statements[name]
    if (typeof sql !== 'string') throw new Error(`no statement ${name}`)
    prepared = db.prepare(sql)
    statements.set(name, prepared)
  }
  return prepared
}

if (db) parentPort.on('message', ({ id, name, params }) => {
  try {
    parentPort.postMessage({ id, rows: statement(name).all(...params) })
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) })
  }
})
// The warm-up queries prepare their statements and touch the index before the
// first real query comes; a failing one is left to fail again when it is asked for.
if (db) {
  for (const [name, params] of workerData.warmUp || []) {
    try { statement(name).all(...params) } catch { /* reported with the real query */ }
  }
  parentPort.postMessage({ ready: true })
}
