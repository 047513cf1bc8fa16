// A worker thread of the query pool (query-pool.ts): opens its own read-only
// connection to the catalog and runs the named statements it was given.
// Plain JavaScript, so the worker starts without a TypeScript loader.
'use strict'
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)

const source = workerData.source
const db = typeof source === 'string'
  ? new Database(source, { readonly: true, fileMustExist: true })
  : new Database(Buffer.from(source.buffer, source.byteOffset, source.byteLength), { readonly: true })

const statements = new Map()
for (const [name, sql] of Object.entries(workerData.statements)) statements.set(name, db.prepare(sql))

parentPort.on('message', ({ id, name, params }) => {
  try {
    const statement = statements.get(name)
    if (!statement) throw new Error(`no statement ${name}`)
    parentPort.postMessage({ id, rows: statement.all(...params) })
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) })
  }
})
