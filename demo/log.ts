// What the demo server's request log shows of a request: never its query, which
// may carry a password (the logins) or other personal data.
import type { FastifyRequest } from 'fastify'

export function requestForLog(request: FastifyRequest) {
  return { method: request.method, url: request.url.split('?')[0], remoteAddress: request.ip }
}

/** Fastify's logger options when the log is on. */
export const LOGGER_OPTIONS = { serializers: { req: requestForLog } }
