import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ImageSource, MediaPort, PickedFile } from '../ports'
import { previewWithVant } from '../web/media'

const SOURCES: Record<ImageSource | 'any', CameraSource> = { camera: CameraSource.Camera, album: CameraSource.Photos, any: CameraSource.Prompt }
const QUALITY = 85

/** A picture the camera plugin left on the phone, read into a blob for the upload. */
async function fromWebPath(webPath: string, format: string, fetchFn: typeof fetch): Promise<PickedFile | null> {
  try {
    const blob = await (await fetchFn(webPath)).blob()
    const ext = format === 'jpeg' ? 'jpg' : format || 'jpg'
    return { blob, name: `picture.${ext}`, preview: webPath, size: blob.size, type: blob.type || `image/${format || 'jpeg'}` }
  } catch {
    return null
  }
}

export const PICTURE_SOURCES = ['拍照', '从相册选择']
export const VIDEO_SOURCES = ['拍摄', '从相册选择']

interface ChooserDeps {
  /** Asks where a file comes from; resolves the tapped index, null when dismissed. */
  ask(items: string[]): Promise<number | null>
  /** The web view's file chooser: Capacitor's bridge opens the camera for a capture input, else the album. */
  pickVideo(record: boolean): Promise<PickedFile | null>
}

/**
 * Pictures through Capacitor's camera plugin; a closed picker or a refused permission reads as nothing.
 * The camera plugin takes no videos, so those come through the web view's file chooser.
 */
export function createNativeMedia(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis), chooser?: ChooserDeps): MediaPort {
  return {
    async chooseImages(count: number, source?: ImageSource): Promise<PickedFile[]> {
      // the plugin's own prompt ends in one picture, so several are asked for by source first
      if (count > 1 && source === undefined && chooser) {
        const choice = await chooser.ask(PICTURE_SOURCES)
        if (choice === null) return []
        return this.chooseImages(count, choice === 0 ? 'camera' : 'album')
      }
      try {
        if (count > 1 && source === 'album') {
          const { photos } = await Camera.pickImages({ limit: count, quality: QUALITY, correctOrientation: true })
          const files = await Promise.all(photos.slice(0, count).map((p) => fromWebPath(p.webPath, p.format, fetchFn)))
          return files.filter((f): f is PickedFile => f !== null)
        }
        const photo = await Camera.getPhoto({
          source: SOURCES[source ?? 'any'],
          resultType: CameraResultType.Uri,
          quality: QUALITY,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelCancel: '取消',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
        })
        if (!photo.webPath) return []
        const file = await fromWebPath(photo.webPath, photo.format, fetchFn)
        return file ? [file] : []
      } catch {
        return []
      }
    },
    async chooseVideo() {
      if (!chooser) return null
      const choice = await chooser.ask(VIDEO_SOURCES)
      if (choice === null) return null
      return chooser.pickVideo(choice === 0)
    },
    previewImages(urls, current) {
      void previewWithVant(urls, current)
    },
  }
}
