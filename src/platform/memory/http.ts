import type { HttpAnswer, HttpClient } from '../ports'

type Reply = (url: string) => HttpAnswer | Promise<HttpAnswer>

/** Test HTTP client: answers from a function and records every requested address with its options. */
export class MemoryHttp implements HttpClient {
  readonly requested: string[] = []
  /** The options of each request, in the order of `requested`. */
  readonly options: Array<{ timeoutMs: number }> = []
  constructor(private reply: Reply = () => ({ status: 404, body: '' })) {}

  setReply(reply: Reply) {
    this.reply = reply
  }

  async get(url: string, options: { timeoutMs: number }): Promise<HttpAnswer> {
    this.requested.push(url)
    this.options.push(options)
    return this.reply(url)
  }
}
