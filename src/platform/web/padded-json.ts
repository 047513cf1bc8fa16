// JSON-with-padding answers are fetched as text and the JSON inside the padding
// is parsed; the downloaded text is never run.
import type { PaddedJsonClient } from '../ports'
import { parsePaddedJson } from '../padded-json'

export class WebPaddedJson implements PaddedJsonClient {
  async get(url: string, callbackParam: string, options: { timeoutMs: number }): Promise<unknown> {
    const name = 'cb' + Math.random().toString(36).slice(2)
    const address = url + (url.includes('?') ? '&' : '?') + encodeURIComponent(callbackParam) + '=' + name
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), options.timeoutMs)
    try {
      const response = await fetch(address, { signal: abort.signal })
      if (!response.ok) throw new Error(`status ${response.status}`)
      return parsePaddedJson(await response.text(), name)
    } finally {
      clearTimeout(timer)
    }
  }
}
