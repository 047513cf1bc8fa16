/*
 * Checks the photo feed, the wall feed and the photo share against fake platform services. The
 * feed tests page through `loadMore` as a list would, then compare the addresses asked with the
 * rows, flags and message in the feed's state. Because `Feed` refuses requests once it has ended
 * or failed, the number of recorded addresses shows whether it stopped at the right moment. The
 * share tests follow a photo from the sheet through the camera to the share call.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../shell/test-support'
import { FEED_FAILED, FEED_NOT_CONFIGURED, type Feed } from './feed'
import { instagram, vk } from './social-feeds'

const INSTA = 'http://social.test/insta'
const VK = 'http://social.test/vk'

/**
 * Puts the service addresses into the settings before a test creates its screen; `settings` is
 * merged last, so a test can override them. A reply that is an `Error` becomes a rejected request,
 * which lets a plain function also play a missing answer.
 */
function context(replies: (address: string) => unknown, settings: Partial<{ appglobalInstagramUrl: string; appglobalVkUrl: string }> = {}) {
  const t = createTestContext()
  Object.assign(t.root.settings, { appglobalInstagramUrl: INSTA, appglobalVkUrl: VK, ...settings })
  t.platform.paddedJson.setReply((address) => {
    const answer = replies(address)
    return answer instanceof Error ? Promise.reject(answer) : answer
  })
  return t
}

/** Asks as the endless list does: again after every page, while the trigger stays and nothing failed. */
async function scrollToEnd(feed: Feed, most = 10) {
  // Each page is awaited because `loadMore` does nothing while another request is under way. The
  // limit of `most` rounds keeps a feed that never ends from hanging the test.
  for (let i = 0; i < most && feed.moreDataCanBeLoaded() && !feed.state.failed; i++) await feed.loadMore()
}

const medium = (n: number) => ({ images: { standard_resolution: { url: `http://cdn.test/${n}.jpg` } }, caption: { text: `Фото ${n}` } })

describe('photo feed', () => {
  const first = `${INSTA}/v1/users/1234567890/media/recent/?client_id=0123456789abcdef0123456789abcdef&count=6&callback=cb`

  // The first case ends after one page because no next address came with it. In the second, three
  // pages give three requests: the later ones use the query of `next_url` (`client_id=x` instead
  // of the first address's own) with the callback added at the end.
  it.each([
    ['one page without a next address', [{ data: [medium(1), medium(2)] }], [first], 2],
    ['next addresses followed with their own query, callback last', [
      { data: [medium(1)], pagination: { next_url: `${INSTA}/v1/users/1234567890/media/recent/?client_id=x&count=6&max_id=1` } },
      { data: [medium(2)], pagination: { next_url: `${INSTA}/v1/users/1234567890/media/recent/?client_id=x&count=6&max_id=2` } },
      { data: [medium(3)], pagination: {} },
    ], [
      first,
      `${INSTA}/v1/users/1234567890/media/recent/?client_id=x&count=6&max_id=1&callback=cb`,
      `${INSTA}/v1/users/1234567890/media/recent/?client_id=x&count=6&max_id=2&callback=cb`,
    ], 3],
  ])('%s', async (_case, pages, requested, shown) => {
    // The replies are handed out in order, one per request, whatever address is asked; the order
    // of the addresses is checked separately.
    let at = 0
    const t = context(() => pages[at++])
    const screen = instagram(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Инстаграм'])
    await scrollToEnd(screen.feed)
    expect(t.platform.paddedJson.requested).toEqual(requested)
    expect(screen.feed.state.pics).toHaveLength(shown)
    expect(screen.feed.moreDataCanBeLoaded()).toBe(false)
    expect(screen.feed.state.message).toBe('')
    expect(screen.feed.state.pics[0]).toMatchObject({ picture: 'http://cdn.test/1.jpg', caption: 'Фото 1' })
  })

  it('a medium without caption or a web picture address shows what it has', async () => {
    // The `javascript:` address must not reach the page as a picture, so the row gets an empty
    // one. The null caption becomes an empty text, and the bare string gives no row.
    const t = context(() => ({ data: [{ images: { standard_resolution: { url: 'javascript:alert(1)' } }, caption: null }, 'junk'] }))
    const screen = instagram(t.ctx)
    await scrollToEnd(screen.feed)
    expect(screen.feed.state.pics).toEqual([{ key: '0', picture: '', caption: '' }])
  })

  // The first and last cases are answers that the reader turns down, the middle one a rejected
  // request. `Feed` brings all three to the same failed state.
  it.each([
    ['an error answer without data', () => ({ meta: { code: 400, error_message: 'invalid client' } })],
    ['no answer at all', () => new Error('timeout')],
    ['an answer that is not an object', () => 'cb is not a function'],
  ])('%s: a short message with a retry that asks the same address again', async (_case, reply) => {
    let broken = true
    const t = context(() => (broken ? reply() : { data: [medium(1)] }))
    const screen = instagram(t.ctx)
    await scrollToEnd(screen.feed)
    expect(screen.feed.state).toMatchObject({ failed: true, message: FEED_FAILED, loading: false })
    // After a failure `loadMore` returns without asking, so the count stays at 1. Without that, a
    // list whose trigger is still visible would keep repeating the failing request.
    await screen.feed.loadMore()
    expect(t.platform.paddedJson.requested).toHaveLength(1)
    broken = false
    await screen.feed.retry()
    expect(t.platform.paddedJson.requested).toEqual([first, first])
    // The retried page has no next address, so the same request that clears the failure also ends
    // the feed.
    expect(screen.feed.state).toMatchObject({ failed: false, message: '', ended: true })
  })

  it('a next address outside the service keeps the rows and ends with the message', async () => {
    // The page itself is good and only its continuation is refused, which the reader reports as
    // `broken`. The row is kept and the feed ends with the message, but `failed` stays false, and
    // `retry` would do nothing on an ended feed.
    const t = context(() => ({ data: [medium(1)], pagination: { next_url: 'http://elsewhere.test/v1/users/1/media/recent/' } }))
    const screen = instagram(t.ctx)
    await scrollToEnd(screen.feed)
    expect(t.platform.paddedJson.requested).toHaveLength(1)
    expect(screen.feed.state.pics).toHaveLength(1)
    expect(screen.feed.state).toMatchObject({ ended: true, message: FEED_FAILED })
  })

  it('without a configured service the feed says so and asks nothing', async () => {
    const t = context(() => ({ data: [] }), { appglobalInstagramUrl: '' })
    const screen = instagram(t.ctx)
    await scrollToEnd(screen.feed)
    expect(t.platform.paddedJson.requested).toEqual([])
    // This message is set only when `Feed` is built without a source. Such a feed is ended from
    // the start, so `scrollToEnd` above does not run a single round.
    expect(screen.feed.state.message).toBe(FEED_NOT_CONFIGURED)
    expect(screen.feed.moreDataCanBeLoaded()).toBe(false)
  })
})

describe('wall feed', () => {
  const post = (n: number, extra: object = {}) => ({ id: n, text: `Пост ${n}`, ...extra })
  // A wall of 16 posts served in slices of 7. An address without an offset counts as 0, so the
  // offsets 0, 7, 14 and 21 bring 7, 7, 2 and 0 posts.
  const wall = (address: string) => {
    const offset = Number(/offset=(\d+)/.exec(address)?.[1] ?? 0)
    const all = Array.from({ length: 16 }, (_, k) => post(k + 1))
    return { response: all.slice(offset, offset + 7) }
  }

  // A short page does not end the wall: the third brings only 2 posts, and the feed still asks at
  // offset 21. Only the empty answer there stops it.
  it('asks with offsets 7, 14, 21 and ends on the answer without posts', async () => {
    const t = context(wall)
    const screen = vk(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Лента Вконтакте'])
    await scrollToEnd(screen.feed)
    const query = `${VK}/method/wall.get?owner_id=-12345678&count=7`
    expect(t.platform.paddedJson.requested).toEqual([
      `${query}&callback=cb`, `${query}&offset=7&callback=cb`, `${query}&offset=14&callback=cb`, `${query}&offset=21&callback=cb`,
    ])
    expect(screen.feed.state.pics).toHaveLength(16)
    expect(screen.feed.moreDataCanBeLoaded()).toBe(false)
    expect(screen.feed.state.message).toBe('')
  })

  it('hides elements without text, puts the photo or video picture above the text, keeps repeats', async () => {
    // The bare number in front gives no row. The element with an empty text stays in `pics` but is
    // not shown, and post 1 comes twice on purpose.
    const page = {
      response: [
        7,
        post(1, { attachments: [{ type: 'photo', photo: { src_big: 'http://cdn.test/p.jpg' } }] }),
        { id: 2, text: '', attachments: [{ photo: { src_big: 'http://cdn.test/only-photo.jpg' } }] },
        post(3, { attachments: [{ type: 'video', video: { image_big: 'http://cdn.test/v.jpg' } }] }),
        post(1),
      ],
    }
    let asked = 0
    const t = context(() => (asked++ === 0 ? page : { response: [] }))
    const screen = vk(t.ctx)
    await scrollToEnd(screen.feed)
    expect(screen.feed.state.pics.map((row) => [row.shown, row.picture, row.text])).toEqual([
      [true, 'http://cdn.test/p.jpg', 'Пост 1'],
      [false, 'http://cdn.test/only-photo.jpg', ''],
      [true, 'http://cdn.test/v.jpg', 'Пост 3'],
      [true, '', 'Пост 1'],
    ])
    // Two of the four rows come from the same post, so keys taken from the post's id alone would
    // collide; four distinct keys are needed.
    expect(new Set(screen.feed.state.pics.map((row) => row.key)).size).toBe(4)
  })

  it('an error answer of the service gives the short message, and the offset does not move on', async () => {
    let broken = true
    const t = context((address) => (broken ? { error: { error_code: 5 } } : wall(address)))
    const screen = vk(t.ctx)
    await scrollToEnd(screen.feed)
    expect(screen.feed.state.message).toBe(FEED_FAILED)
    broken = false
    await screen.feed.retry()
    await scrollToEnd(screen.feed)
    // The two requests at 0 are the failed one and its retry. Only an understood page moves the
    // offset, so no posts are skipped, and the remaining requests run as on an undisturbed wall.
    expect(t.platform.paddedJson.requested.map((a) => /offset=(\d+)/.exec(a)?.[1] ?? '0')).toEqual(['0', '0', '7', '14', '21'])
  })
})

describe('photo share', () => {
  // Only a photo taken with the camera is saved to the album; one picked from the library is there
  // already.
  it.each([
    ['camera', true],
    ['library', false],
  ] as const)('from the %s: quality 80, 612 × 612, back camera, saved to the album: %s', async (source, saved) => {
    const t = context(() => ({ data: [] }))
    const screen = instagram(t.ctx)
    screen.share()
    expect(screen.shareSheetShown).toBe(true)
    t.platform.camera.photo = 'QUJD'
    screen.takePhoto(source)
    // Checked before `settle`: the sheet closes as soon as a source is picked, without waiting for
    // the camera's answer.
    expect(screen.shareSheetShown).toBe(false)
    await settle()
    expect(t.platform.camera.asked).toEqual([{ source, quality: 80, width: 612, height: 612, saveToAlbum: saved }])
    // The camera fake gives bare base64 text; the screen puts the JPEG data prefix in front, and
    // the share call gets the same full address.
    expect(screen.photoURI).toBe('data:image/jpeg;base64,QUJD')
    expect(t.platform.instagram.shared).toEqual([{ photo: 'data:image/jpeg;base64,QUJD', caption: t.root.settings.appglobalInstatext }])
  })

  it.each([
    ['a cancelled sheet', null, false],
    ['a cancelled camera', null, true],
    ['a failed camera', new Error('no camera'), true],
  ])('%s hands nothing to the share call', async (_case, failure, tookPhoto) => {
    // `tookPhoto` picks the path: false closes the sheet without choosing a source, true goes
    // through `takePhoto`. Either way `photoURI` must stay empty, as no photo came back.
    const t = context(() => ({ data: [] }))
    const screen = instagram(t.ctx)
    screen.share()
    t.platform.camera.failure = failure
    if (tookPhoto) screen.takePhoto('camera')
    else screen.shareSheetClosed()
    await settle()
    expect(screen.shareSheetShown).toBe(false)
    expect(t.platform.instagram.shared).toEqual([])
    expect(screen.photoURI).toBe('')
  })

  it('a failing share call is ignored', async () => {
    const t = context(() => ({ data: [] }))
    // The share call rejects after the photo has arrived. The screen has to catch that itself,
    // since Vitest reports an unhandled rejection as an error, and the photo stays in `photoURI`.
    t.platform.instagram.share = () => Promise.reject(new Error('no app'))
    const screen = instagram(t.ctx)
    t.platform.camera.photo = 'QUJD'
    screen.takePhoto('library')
    await settle()
    expect(screen.photoURI).toBe('data:image/jpeg;base64,QUJD')
  })
})
