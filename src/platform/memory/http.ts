import type { HttpAnswer, HttpClient } from '../ports'

type Reply = (url: string) => HttpAnswer | Promise<HttpAnswer>

/** Test HTTP client: answers from a function and records every requested address. */
export class MemoryHttp implements HttpClient {
  readonly requested: string[] = []
  constructor(private reply: Reply = () => ({ status: 404, body: '' })) {}

  setReply(reply: Reply) {
    this.reply = reply
  }

  async get(url: string): Promise<HttpAnswer> {
    this.requested.push(url)
    return this.reply(url)
  }
}
