// JSON-with-padding answers are fetched as text and the JSON inside the padding
// is parsed; the downloaded text is never run. The callback parameter goes last.
import type { PaddedJsonClient } from '../ports'
import { parsePaddedJson, withCallback } from '../padded-json'

export class WebPaddedJson implements PaddedJsonClient {
  async get(url: string, callbackParam: string, options: { timeoutMs: number }): Promise<unknown> {
    const name = 'cb' + Math.random().toString(36).slice(2)
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), options.timeoutMs)
    try {
      const response = await fetch(withCallback(url, callbackParam, name), { signal: abort.signal, credentials: 'omit' })
      if (!response.ok) throw new Error(`status ${response.status}`)
      return parsePaddedJson(await response.text(), name)
    } finally {
      clearTimeout(timer)
    }
  }
}
