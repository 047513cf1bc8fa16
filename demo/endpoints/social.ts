// Stand-ins for the two social services, each under its own base address on this
// server: the photo feed (/demo-instagram) and the community wall (/demo-vk). They
// answer JSON-with-padding as those services did, and let a client served from any
// origin read the answers.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { badRequest, notFound, queryPairs, singleValue, type EndpointModule } from '../http'
import { escapeHtml } from '../products'

export const INSTAGRAM_PREFIX = '/demo-instagram'
export const VK_PREFIX = '/demo-vk'

/**
 * A callback name as the client makes them: letters, digits and "_", not starting
 * with a digit. Nothing else is padded, so the answer, served as script from the
 * client's own origin, can only call a plain function by its name.
 */
const CALLBACK = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/
const CLIENT_ID = /^[0-9a-f]{32}$/i
const NUMBER = /^(0|[1-9][0-9]{0,8})$/

/** Sends the body padded with the request's callback (plain JSON without one). */
function padded(request: FastifyRequest, reply: FastifyReply, body: unknown) {
  const callback = singleValue(queryPairs(request.url), 'callback')
  reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store').header('x-content-type-options', 'nosniff')
  if (callback === undefined) return reply.type('application/json; charset=utf-8').send(JSON.stringify(body))
  if (!CALLBACK.test(callback)) throw badRequest('callback must be a script identifier')
  return reply.type('application/javascript; charset=utf-8').send(`${callback}(${JSON.stringify(body)});`)
}

function whole(text: string | undefined, fallback: number, most: number): number | null {
  if (text === undefined || text === '') return fallback
  return NUMBER.test(text) ? Math.min(Number(text), most) : null
}

const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`

function picture(hue: number, caption: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="612" height="612" viewBox="0 0 612 612">` +
    `<rect width="612" height="612" fill="hsl(${hue},50%,45%)"/><circle cx="306" cy="260" r="150" fill="hsl(${hue},60%,70%)"/>` +
    `<text x="306" y="520" font-family="Arial, sans-serif" font-size="44" text-anchor="middle" fill="#fff">${escapeHtml(caption)}</text></svg>`
}

// The photo feed: 15 media, newest first, ids 115 down to 101.
export const MEDIA_COUNT = 15
const MEDIA_CAPTIONS = ['Новое поступление масел', 'Зимние шины на складе', 'Наш пункт выдачи', 'Аккумуляторы в наличии', 'Автохимия к весне']
const mediaId = (at: number) => 100 + MEDIA_COUNT - at

// The wall: 24 posts, newest first; every fifth has no text (a bare picture).
export const WALL_POSTS = 24

function wallPost(base: string, at: number) {
  const id = 5000 - at
  const n = at + 1
  const hasText = n % 5 !== 0
  const attachment = n % 3 === 0
    ? { type: 'video', video: { vid: id, title: 'Обзор', image_big: `${base}${VK_PREFIX}/pictures/${id}.svg` } }
    : n % 2 === 0 ? { type: 'photo', photo: { pid: id, src_big: `${base}${VK_PREFIX}/pictures/${id}.svg` } } : undefined
  return {
    id, from_id: -12345678, date: 1_700_000_000 - at * 86_400,
    text: hasText ? `Запись ${n}: новости магазина автотоваров.<br>Заходите за покупками!` : '',
    ...(attachment ? { attachment, attachments: [attachment] } : {}),
  }
}

export const socialEndpoints: EndpointModule = (app) => {
  app.get<{ Params: { user: string } }>(`${INSTAGRAM_PREFIX}/v1/users/:user/media/recent/`, async (request, reply) => {
    const pairs = queryPairs(request.url)
    const clientId = singleValue(pairs, 'client_id') ?? ''
    const count = whole(singleValue(pairs, 'count'), 20, 33)
    const maxId = whole(singleValue(pairs, 'max_id'), Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)
    if (!CLIENT_ID.test(clientId) || !/^\d{1,12}$/.test(request.params.user) || count === null || count === 0 || maxId === null) {
      return padded(request, reply, { meta: { code: 400, error_type: 'APIInvalidParametersError', error_message: 'invalid parameters' } })
    }
    const base = origin(request)
    const older = Array.from({ length: MEDIA_COUNT }, (_, at) => at).filter((at) => mediaId(at) < maxId)
    const page = older.slice(0, count)
    const data = page.map((at) => ({
      id: String(mediaId(at)),
      type: 'image',
      images: { standard_resolution: { url: `${base}${INSTAGRAM_PREFIX}/pictures/${mediaId(at)}.svg`, width: 612, height: 612 } },
      caption: at % 4 === 3 ? null : { text: `${MEDIA_CAPTIONS[at % MEDIA_CAPTIONS.length]} #автотовары` },
    }))
    const more = older.length > page.length
    const next = new URL(`${base}${INSTAGRAM_PREFIX}/v1/users/${request.params.user}/media/recent/`)
    next.search = new URLSearchParams({ client_id: clientId, count: String(count), max_id: String(mediaId(page[page.length - 1] ?? 0)) }).toString()
    return padded(request, reply, { meta: { code: 200 }, data, pagination: more ? { next_url: next.toString(), next_max_id: String(mediaId(page[page.length - 1])) } : {} })
  })

  app.get(`${VK_PREFIX}/method/wall.get`, async (request, reply) => {
    const pairs = queryPairs(request.url)
    const owner = singleValue(pairs, 'owner_id') ?? ''
    const count = whole(singleValue(pairs, 'count'), 20, 100)
    const offset = whole(singleValue(pairs, 'offset'), 0, 1_000_000)
    if (!/^-?\d{1,12}$/.test(owner) || count === null || offset === null) {
      return padded(request, reply, { error: { error_code: 100, error_msg: 'One of the parameters specified was missing or invalid' } })
    }
    const base = origin(request)
    const posts = Array.from({ length: Math.max(0, Math.min(count, WALL_POSTS - offset)) }, (_, k) => wallPost(base, offset + k))
    return padded(request, reply, { response: posts })
  })

  for (const [prefix, hue] of [[INSTAGRAM_PREFIX, 200], [VK_PREFIX, 215]] as const) {
    app.get<{ Params: { file: string } }>(`${prefix}/pictures/:file`, async (request, reply) => {
      const match = /^([1-9][0-9]{2,3})\.svg$/.exec(request.params.file)
      if (!match) throw notFound(`there is no picture ${request.params.file}`)
      const n = Number(match[1])
      return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400')
        .header('access-control-allow-origin', '*').send(picture((hue + n * 37) % 360, `№ ${n}`))
    })
  }
}
