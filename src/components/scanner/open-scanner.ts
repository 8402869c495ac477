import { createApp, h } from 'vue'
import { decode, readPicture } from './pixels'
import { createScanner } from './scanner'
import ScannerOverlay from './scanner-overlay.vue'

/** A full-screen scanner over the app: the camera when there is one, and a photo of the code from the album. */
export async function openScanner(): Promise<string | null> {
  const scanner = createScanner({ decode, readPicture })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render: () => h(ScannerOverlay, { scanner }) })
  app.mount(root)
  const text = await scanner.result
  app.unmount()
  root.remove()
  return text
}
