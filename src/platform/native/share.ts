// The phone's share sheet. The photo share: the photo is written to the app's cache and
// handed, with the caption, to the sheet, from which the shopper picks Instagram. The
// link share: a title and its address.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import type { InstagramShare, LinkShare, ShareOutcome } from '../ports'
import { attempt, messageOf } from './failures'

export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile'>
export type ShareApi = Pick<SharePlugin, 'share'>

/** One file, written over on every share: the cache never fills with old photos. */
export const SHARED_PHOTO_PATH = 'share/photo.jpg'

const DATA_ADDRESS = /^data:image\/[a-z]+;base64,/i

export class NativeInstagramShare implements InstagramShare {
  constructor(private readonly files: FilesystemApi, private readonly sheet: ShareApi) {}

  /** Closing the share sheet is the shopper's choice, not a failure; anything else rejects. */
  async share(base64Jpeg: string, caption: string): Promise<void> {
    const data = base64Jpeg.replace(DATA_ADDRESS, '')
    if (data === '') throw new Error('No photo to share')
    const { uri } = await attempt(() => this.files.writeFile({
      path: SHARED_PHOTO_PATH, data, directory: Directory.Cache, recursive: true,
    }))
    try {
      await attempt(() => this.sheet.share({ text: caption, files: [uri] }))
    } catch (error) {
      if (/cancel/i.test(messageOf(error))) return
      throw error
    }
  }
}

/** A title and its address through the phone's share sheet; closing the sheet, or a failure, is 'none'. */
export class NativeLinkShare implements LinkShare {
  constructor(private readonly sheet: ShareApi) {}

  async share(title: string, url: string): Promise<ShareOutcome> {
    try {
      await attempt(() => this.sheet.share({ title, text: title, url, dialogTitle: title }))
      return 'shared'
    } catch {
      return 'none'
    }
  }
}
