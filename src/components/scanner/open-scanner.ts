import { createApp, h } from 'vue'
import { lazyDecoder, picturePixels } from './pixels'
import { qrDecoder } from './scanner-decode'
import { createScanner } from './scanner'
import ScannerOverlay from './scanner-overlay.vue'

/** A full-screen scanner over the app: the camera when there is one, and a photo of the code from the album. */
export async function openScanner(): Promise<string | null> {
  const decode = lazyDecoder(() => qrDecoder())
  const scanner = createScanner({
    decode,
    async readPicture(file) {
      const px = await picturePixels(file)
      return px ? decode(px) : null
    },
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render: () => h(ScannerOverlay, { scanner }) })
  app.mount(root)
  const text = await scanner.result
  app.unmount()
  root.remove()
  return text
}
