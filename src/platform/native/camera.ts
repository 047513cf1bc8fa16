// One photo from the camera or the photo library, as base64 JPEG.
import { CameraDirection, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { Camera, PhotoOptions } from '../ports'
import { attempt, messageOf } from './failures'

export type CameraApi = Pick<CameraPlugin, 'getPhoto'>

/** The plugin's words (both platforms) when the shopper closes the camera or the library. */
const CANCELLED = /cancel/i

export class NativeCamera implements Camera {
  constructor(private readonly plugin: CameraApi) {}

  async takePhoto(options: PhotoOptions): Promise<string | null> {
    try {
      const photo = await attempt(() => this.plugin.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        width: options.width,
        height: options.height,
        saveToGallery: options.saveToAlbum,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
        allowEditing: false,
      }))
      if (typeof photo.base64String !== 'string' || photo.base64String === '') throw new Error('The camera gave no picture')
      return photo.base64String
    } catch (error) {
      if (CANCELLED.test(messageOf(error))) return null
      throw error
    }
  }
}
