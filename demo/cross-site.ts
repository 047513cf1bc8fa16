// Requests another site's page makes in the shopper's browser (a form or a script
// aimed at the shop) are refused: the browser says so in `Sec-Fetch-Site`.
import type { FastifyRequest } from 'fastify'
import { HttpError } from './http'

/** Throws 403 `forbidden` for a request a page of another site made. */
export function refuseCrossSite(request: FastifyRequest): void {
  if (request.headers['sec-fetch-site'] === 'cross-site') throw new HttpError(403, 'requests from other sites are refused')
}
