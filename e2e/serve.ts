// Builds the client for the test server's address and starts the demo shop
// server serving it, on E2E_PORT, with a small deterministic catalog. The client is
// built as a shop's should be: payment requests are signed by the server's signing
// endpoint, and no terminal password is built in.
import { resolve } from 'node:path'
import { build } from 'vite'
import { createServer } from '../demo/server'

const port = Number(process.env.E2E_PORT ?? 8181)
const host = '127.0.0.1'
const distDir = resolve('dist-e2e')

process.env.SHOP_URL = `http://${host}:${port}`
process.env.SIGNER_URL = `http://${host}:${port}/demo-signer/init`
await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
// Every journey comes from this one address: the per-address limits are raised for them.
const limits = { registrations: 10_000, reviews: 10_000, supportMessages: 10_000 }
const app = await createServer({ seedProducts: Number(process.env.SEED_PRODUCTS ?? 2000), distDir, logger: false, limits })
await app.listen({ port, host })
console.log(`e2e shop server on http://${host}:${port}`)
