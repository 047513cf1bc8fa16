// Shop requests through the native HTTP bridge: the request leaves from the app,
// not the WebView, so the shop server needs no cross-origin headers, and the
// platform's cookie store keeps the server's cookies for the run.
import type { HttpResponse } from '@capacitor/core'
import { parsePaddedJson, withCallback } from '../padded-json'
import type { HttpAnswer, HttpClient, PaddedJsonClient } from '../ports'
import { attempt } from './failures'

export interface NativeHttpApi {
  get(options: { url: string; connectTimeout?: number; readTimeout?: number; responseType?: 'text' }): Promise<HttpResponse>
}

const NO_ANSWER: HttpAnswer = { status: 0, body: '' }

/** A header of the bridge's answer, whatever the case of its name. */
function header(headers: unknown, name: string): string | undefined {
  if (headers === null || typeof headers !== 'object') return undefined
  const found = Object.entries(headers as Record<string, unknown>).find(([key]) => key.toLowerCase() === name)
  return typeof found?.[1] === 'string' ? found[1] : undefined
}

/** The bridge hands JSON answers over parsed; the port's answer is the body as text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined) return ''
  return JSON.stringify(data)
}

export class NativeHttp implements HttpClient {
  constructor(private readonly plugin: NativeHttpApi) {}

  /** No answer (network error, time limit) is status 0, as the port says. */
  get(url: string, options: { timeoutMs: number }): Promise<HttpAnswer> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeUp = new Promise<HttpAnswer>((resolve) => { timer = setTimeout(() => resolve(NO_ANSWER), options.timeoutMs) })
    const answer = attempt(() => this.plugin.get({
      url, connectTimeout: options.timeoutMs, readTimeout: options.timeoutMs, responseType: 'text',
    })).then(
      (response): HttpAnswer => {
        const retryAfter = header(response.headers, 'retry-after')
        return {
          status: Number.isInteger(response.status) ? response.status : 0,
          body: bodyText(response.data),
          ...(retryAfter === undefined ? {} : { retryAfter }),
        }
      },
      () => NO_ANSWER,
    )
    return Promise.race([answer, timeUp]).finally(() => clearTimeout(timer))
  }
}

/** The social feeds' padded JSON over the same bridge; the text is parsed, never run. */
export class NativePaddedJson implements PaddedJsonClient {
  constructor(private readonly http: HttpClient) {}

  async get(url: string, callbackParam: string, options: { timeoutMs: number }): Promise<unknown> {
    const name = 'cb' + Math.random().toString(36).slice(2)
    const answer = await this.http.get(withCallback(url, callbackParam, name), options)
    if (answer.status < 200 || answer.status > 299) throw new Error(`status ${answer.status}`)
    return parsePaddedJson(answer.body, name)
  }
}
