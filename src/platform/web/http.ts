import type { HttpAnswer, HttpClient } from '../ports'

/** GET with the browser's cookie jar (kept for the run and sent back to the shop server). */
export class WebHttp implements HttpClient {
  async get(url: string, options: { timeoutMs: number }): Promise<HttpAnswer> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), options.timeoutMs)
    try {
      const response = await fetch(url, { method: 'GET', credentials: 'include', signal: abort.signal })
      return { status: response.status, body: await response.text() }
    } catch {
      return { status: 0, body: '' }
    } finally {
      clearTimeout(timer)
    }
  }
}
