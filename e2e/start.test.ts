// The README's start command on a port other than 8080: the client it serves talks to
// the server it came from.
import { spawn, type ChildProcess } from 'node:child_process'
import { expect, test } from './fixtures'

/**
 * One above the port of the suite's own server (8182 when E2E_PORT is unset), so both can listen
 * at once.
 */
const port = Number(process.env.E2E_PORT ?? 8181) + 1

function stop(child: ChildProcess) {
  // The negative pid signals the whole process group, which the child leads because it is spawned
  // detached; signalling npm alone could leave the server it started running.
  if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM')
}

test('PORT=… npm start serves a client that shows the main page from its own server', async ({ page, requests }) => {
  test.setTimeout(180_000)
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1' }
  for (const name of ['SHOP_URL', 'VITE_SHOP_URL']) delete env[name]
  const child = spawn('npm', ['start'], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  try {
    const address = await new Promise<string>((resolve, reject) => {
      let output = ''
      const read = (chunk: Buffer) => {
        // A chunk can end mid-line, so the address is searched for in everything read so far.
        output += chunk.toString()
        const found = /Demo shop server: (http:\/\/\S+)/.exec(output)
        if (found) resolve(found[1])
      }
      child.stdout?.on('data', read)
      child.stderr?.on('data', read)
      // Once the address has resolved the promise, the rejection from a later exit has no effect.
      child.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)))
    })
    expect(address).toBe(`http://127.0.0.1:${port}`)
    const origins = new Set<string>()
    page.on('request', (request) => origins.add(new URL(request.url()).origin))
    await page.goto(address + '/')
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    await expect(page.getByRole('button', { name: 'Не удалось загрузить. Повторить' })).toHaveCount(0)
    expect(requests.matching(/pageitemsmin\/37\/0\.json/).length).toBeGreaterThan(0)
    // A data: URL has the origin "null", which the filter drops; one request to any other http(s)
    // origin fails the comparison.
    expect([...origins].filter((origin) => origin.startsWith('http'))).toEqual([address])
  } finally {
    stop(child)
  }
})
