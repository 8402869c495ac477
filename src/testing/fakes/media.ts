/*
 * Hands out the pictures and video a test has set, and logs the requested sources and opened
 * previews.
 */
import type { ImageSource, MediaPort, PickedFile } from '../../platform/ports'

export class FakeMedia implements MediaPort {
  images: PickedFile[] = []
  video: PickedFile | null = null
  readonly previews: { urls: string[]; current: number }[] = []
  readonly sources: (ImageSource | undefined)[] = []
  async chooseImages(count: number, source?: ImageSource) {
    this.sources.push(source)
    // At most `count` pictures come back, fewer when fewer are set.
    return this.images.slice(0, count)
  }
  async chooseVideo() {
    return this.video
  }
  previewImages(urls: string[], current: number) {
    this.previews.push({ urls, current })
  }
}
