// The photo feed and the wall feed, asked page by page from the two social services
// by JSON-with-padding requests, and the photo share of the photo feed.
import { markRaw, reactive } from 'vue'
import type { PhotoOptions } from '../../platform/ports'
import { queryText } from '../../server/request'
import type { ScreenContext } from '../../shell/context'
import { readPhotoFeedPage, readWallFeedPage } from '../../shop/content'
import { readOrNone } from '../../shop/read'
import { Feed, type FeedPage } from './feed'

export const PHOTO_PAGE_SIZE = 6
export const WALL_PAGE_SIZE = 7
export const FEED_TIME_LIMIT_MS = 20_000
/** The feeds' endless lists ask again within this share of the screen's height from the end. */
export const PHOTO_FEED_DISTANCE = 10
export const WALL_FEED_DISTANCE = 0

export interface PhotoRow {
  key: string
  picture: string
  caption: string
}

export interface WallRow {
  key: string
  /** Only elements with a text get a visible row. */
  shown: boolean
  picture: string
  text: string
}

function padded(ctx: ScreenContext, address: () => string) {
  return () => ctx.platform.paddedJson.get(address(), 'callback', { timeoutMs: FEED_TIME_LIMIT_MS })
}

/** Reads one photo-feed answer; the next address must lie under the service's own base address. */
export function readPhotoPage(answer: unknown, base: string, received: number): { page: FeedPage<PhotoRow>; nextUrl?: string } | null {
  const read = readOrNone(() => readPhotoFeedPage(answer))
  if (!read) return null
  const rows = read.media.map((medium, at): PhotoRow => ({ key: String(received + at), ...medium }))
  const next = read.next
  if (next === undefined || next === null || next === '') return { page: { rows, next: 'end' } }
  if (typeof next !== 'string' || !next.startsWith(base + '/')) return { page: { rows, next: 'broken' } }
  return { page: { rows, next: 'more' }, nextUrl: next }
}

/** Reads one wall-feed answer; an answer without posts ends the feed. */
export function readWallPage(answer: unknown, received: number): FeedPage<WallRow> | null {
  const posts = readOrNone(() => readWallFeedPage(answer))
  if (!posts) return null
  const rows = posts.map((post, at): WallRow => ({ key: String(received + at), shown: post.text !== '', picture: post.picture, text: post.text }))
  return { rows, next: rows.length > 0 ? 'more' : 'end' }
}

/** The camera settings of the share's two buttons; the platform always takes the back camera. */
export function photoOptions(source: 'camera' | 'library'): PhotoOptions {
  return { source, quality: 80, width: 612, height: 612, saveToAlbum: source === 'camera' }
}

export function instagram(ctx: ScreenContext) {
  ctx.report('Инстаграм')
  const settings = ctx.root.settings
  const base = settings.appglobalInstagramUrl
  let current = `${base}/v1/users/${encodeURIComponent(settings.appglobalInstaUserId)}/media/recent/` +
    queryText([['client_id', settings.appglobalClientId], ['count', PHOTO_PAGE_SIZE]], '?')

  const feed = new Feed<PhotoRow>(base === '' ? null : {
    ask: padded(ctx, () => current),
    read(answer) {
      const read = readPhotoPage(answer, base, feed.state.pics.length)
      if (read?.nextUrl) current = read.nextUrl
      return read ? read.page : null
    },
  })

  const screen = reactive({
    feed: markRaw(feed),
    distance: PHOTO_FEED_DISTANCE,
    /** The action sheet of the photo share is open. */
    shareSheetShown: false,
    photoURI: '',
    share() { screen.shareSheetShown = true },
    shareSheetClosed() { screen.shareSheetShown = false },
    takePhoto,
  })

  /** Either button of the sheet: one photo from the camera or the album, handed to the share call. */
  function takePhoto(source: 'camera' | 'library') {
    screen.shareSheetShown = false
    ctx.platform.camera.takePhoto(photoOptions(source)).then((photo) => {
      if (typeof photo !== 'string' || photo === '') return
      screen.photoURI = 'data:image/jpeg;base64,' + photo
      // Whatever the share call reports is ignored.
      ctx.platform.instagram.share(screen.photoURI, settings.appglobalInstatext).catch(() => {})
    }, () => {})
  }

  return screen
}

export function vk(ctx: ScreenContext) {
  ctx.report('Лента Вконтакте')
  const settings = ctx.root.settings
  const base = settings.appglobalVkUrl
  const address = (offset: number) => `${base}/method/wall.get` +
    queryText([['owner_id', settings.appglobalVkOwnerId], ['count', WALL_PAGE_SIZE], ...(offset > 0 ? [['offset', offset] as const] : [])], '?')
  let current = address(0)
  let offset = WALL_PAGE_SIZE

  const feed = new Feed<WallRow>(base === '' ? null : {
    ask: padded(ctx, () => current),
    read(answer) {
      const page = readWallPage(answer, feed.state.pics.length)
      if (page) {
        current = address(offset)
        offset += WALL_PAGE_SIZE
      }
      return page
    },
  })

  return reactive({ feed: markRaw(feed), distance: WALL_FEED_DISTANCE })
}

export type PhotoFeedScreen = ReturnType<typeof instagram>
export type WallFeedScreen = ReturnType<typeof vk>
