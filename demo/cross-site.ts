// Requests that change data must come from the shop's own pages or from the phone
// shell. A browser marks a request that another site's page made it send (a form or a
// script aimed at the shop) with `Sec-Fetch-Site: cross-site`; such a request is
// refused before it acts, so a page elsewhere cannot act with the shopper's cookie.
// The phone shell's native requests carry no such header and pass, as do the shop's
// own pages (same-origin) and a shopper typing the address (none).
import type { FastifyRequest } from 'fastify'
import { HttpError } from './http'

export function isCrossSite(request: FastifyRequest): boolean {
  return request.headers['sec-fetch-site'] === 'cross-site'
}

/** Throws 403 `forbidden` for a request a page of another site made: call it first in a handler or hook. */
export function refuseCrossSite(request: FastifyRequest): void {
  if (isCrossSite(request)) throw new HttpError(403, 'requests from other sites are refused')
}

/** Route options that refuse requests from other sites: `app.get(path, sameSiteOnly, handler)`. */
export const sameSiteOnly = { onRequest: async (request: FastifyRequest) => refuseCrossSite(request) } as const
