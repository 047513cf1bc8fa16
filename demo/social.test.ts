/*
 * Checks the two social feeds of the demo server, photos and wall posts, through the
 * script-callback answers they give. Requests go into an in-process server shared by all the
 * tests, and most pass through one helper that checks status, headers and padding before handing
 * back the parsed JSON. Refused callback names skip that helper, because they get a plain JSON
 * error instead.
 */
import { describe, expect, it } from 'vitest'
import { MEDIA_COUNT, WALL_POSTS } from './endpoints/social'
import { testServer } from './test-support'

const app = testServer()
const CLIENT = '0123456789abcdef0123456789abcdef'

/** Asks for a padded answer and reads it the way the client does: exactly `cb(` JSON `);`. */
async function padded(url: string, callback = 'cb7') {
  const res = await app.inject(url + (url.includes('?') ? '&' : '?') + `callback=${callback}`)
  expect(res.statusCode).toBe(200)
  expect(res.headers['access-control-allow-origin']).toBe('*')
  expect(res.headers['content-type']).toMatch(/^application\/javascript/)
  const body = res.body
  expect(body.startsWith(`${callback}(`) && body.endsWith(');')).toBe(true)
  // For `cb7({"a":1});` the slice drops the four characters of `cb7(` and the last two, leaving
  // `{"a":1}`.
  return JSON.parse(body.slice(callback.length + 1, -2))
}

describe('photo feed stand-in', () => {
  it('pages by count, each next address carrying the query on, none on the last page', async () => {
    let url = `/demo-instagram/v1/users/1234567890/media/recent/?client_id=${CLIENT}&count=6`
    const sizes: number[] = []
    const ids: string[] = []
    // The cap ends the test even if the feed never stops giving a next address; the sizes check
    // then fails.
    for (let i = 0; i < 10; i++) {
      const answer = await padded(url)
      sizes.push(answer.data.length)
      ids.push(...answer.data.map((m: { id: string }) => m.id))
      expect(answer.data[0].images.standard_resolution.url).toMatch(/^http:\/\/localhost(:\d+)?\/demo-instagram\/pictures\/\d+\.svg$/)
      const next = answer.pagination.next_url
      if (!next) break
      const address = new URL(next)
      // The callback must not be carried on: the helper appends its own to each address, and a
      // second one would clash.
      expect([...address.searchParams.keys()]).toEqual(['client_id', 'count', 'max_id'])
      url = address.pathname + address.search
    }
    expect(sizes).toEqual([6, 6, 3])
    // The sizes alone would also pass if a page repeated items; distinct ids rule that out.
    expect(new Set(ids).size).toBe(MEDIA_COUNT)
  })

  it.each([
    ['a wrong client id', `/demo-instagram/v1/users/1234567890/media/recent/?client_id=nope&count=6`],
    ['a malformed count', `/demo-instagram/v1/users/1234567890/media/recent/?client_id=${CLIENT}&count=x`],
  ])('%s answers an error in the padding, without data', async (_case, url) => {
    // The helper insists on status 200, so the error code travels inside the body.
    const answer = await padded(url)
    expect(answer.meta.code).toBe(400)
    expect(answer.data).toBeUndefined()
  })

  it.each([['alert(1)//'], ['a-b'], ['1cb'], ['document.documentElement.remove'], ['jQuery$1'], ['ы']])('refuses the callback name %s on both feeds', async (callback) => {
    for (const feed of [`/demo-instagram/v1/users/1/media/recent/?client_id=${CLIENT}`, '/demo-vk/method/wall.get?owner_id=-1&count=7']) {
      const res = await app.inject(`${feed}&callback=${encodeURIComponent(callback)}`)
      expect(res.statusCode).toBe(400)
      expect(res.json().error).toBe('bad_request')
    }
  })
})

describe('wall stand-in', () => {
  it('pages by offset and answers an empty response past the end', async () => {
    const sizes: number[] = []
    // The first request leaves the offset out, which tests its default. With 24 posts the offsets
    // run 0, 7, 14, 21 and 28, the last one past the end.
    for (let offset = 0; offset <= WALL_POSTS + 7; offset += 7) {
      const answer = await padded(`/demo-vk/method/wall.get?owner_id=-12345678&count=7${offset ? `&offset=${offset}` : ''}`)
      sizes.push(answer.response.length)
    }
    expect(sizes).toEqual([7, 7, 7, 3, 0])
  })

  it('holds posts without text and posts with photo or video pictures that exist', async () => {
    const answer = await padded('/demo-vk/method/wall.get?owner_id=-12345678&count=24')
    const posts = answer.response
    expect(posts.some((p: { text: string }) => p.text === '')).toBe(true)
    const photo = posts.find((p: { attachments?: Array<{ photo?: unknown }> }) => p.attachments?.[0].photo).attachments[0].photo.src_big
    const video = posts.find((p: { attachments?: Array<{ video?: unknown }> }) => p.attachments?.[0].video).attachments[0].video.image_big
    // Only the path is requested, since the injected request needs no host.
    for (const address of [photo, video]) expect((await app.inject(new URL(address).pathname)).statusCode).toBe(200)
  })

  it('an invalid owner answers an error without response', async () => {
    const answer = await padded('/demo-vk/method/wall.get?owner_id=abc&count=7')
    expect(answer.error.error_code).toBe(100)
    expect(answer.response).toBeUndefined()
  })
})
