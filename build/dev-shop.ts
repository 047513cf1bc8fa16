// `npm run dev`: Vite's dev server shows the shop's data too. It passes the shop's
// paths on to a demo shop server: the one at DEMO_URL when it answers (by default
// http://127.0.0.1:8080, where `npm start` and `npm run demo` listen), otherwise one it
// starts there itself for as long as the dev server runs.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import type { Plugin, ProxyOptions } from 'vite'

export const DEFAULT_DEMO_URL = 'http://127.0.0.1:8080'

/** Path prefixes the demo shop server answers: the shop, its pictures and files, the gateway and the social APIs. */
export const SHOP_PATHS = ['/udata', '/images', '/files', '/demo-gateway', '/demo-instagram', '/demo-vk'] as const

/** The session login is the shop's front page asked for with the login query. */
export const SESSION_LOGIN = '^/\\?(.*&)?u-login='

export function shopProxy(target: string): Record<string, ProxyOptions> {
  const table: Record<string, ProxyOptions> = {}
  for (const path of [...SHOP_PATHS, SESSION_LOGIN]) table[path] = { target }
  return table
}

/** Whether a demo shop server answers at `base`. */
export async function demoAnswers(base: string): Promise<boolean> {
  try {
    const response = await fetch(base + '/udata/mobile/banners/92085/0.json', { signal: AbortSignal.timeout(1500) })
    return response.ok && (response.headers.get('content-type') ?? '').startsWith('application/json')
  } catch {
    return false
  }
}

/** Starts `demo/main.ts` on the port of `base`; resolves when it listens. */
function startDemo(root: string, base: string): Promise<ChildProcess> {
  const url = new URL(base)
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'demo', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: url.port || '80', HOST: url.hostname },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Demo shop server:')) resolve(child)
    })
    child.once('exit', (code) => reject(new Error(`the demo shop server stopped (${code}): ${output.trim()}`)))
  })
}

export function devShop(env: Record<string, string | undefined>): Plugin {
  const target = env.DEMO_URL?.replace(/\/+$/, '') || DEFAULT_DEMO_URL
  return {
    name: 'dev-shop',
    apply: 'serve',
    config: () => ({ server: { proxy: shopProxy(target) } }),
    async configureServer(server) {
      const log = server.config.logger
      if (await demoAnswers(target)) {
        log.info(`Shop requests go to the demo shop server at ${target}`)
        return
      }
      try {
        const child = await startDemo(server.config.root, target)
        server.httpServer?.once('close', () => child.kill('SIGTERM'))
        process.once('exit', () => child.kill('SIGTERM'))
        log.info(`Started a demo shop server at ${target} for the shop requests`)
      } catch (problem) {
        log.warn(`No demo shop server at ${target}, and none could be started there (${(problem as Error).message}); set DEMO_URL`)
      }
    },
  }
}
