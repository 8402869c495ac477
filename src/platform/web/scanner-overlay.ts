/*
 * Puts a full-screen scanner over the page and resolves one decoded text, or null on cancel.
 * Camera frames and album pictures take the same route: drawn scaled onto a canvas, read back as
 * pixels and handed to decodePixels. The two sources run side by side, and whichever decodes first
 * ends the scan through `finish`, which also releases the camera and removes the overlay.
 */
import { decodePixels, scaledSize } from './scanner-decode'

const STYLE = `
.tv-scan{position:fixed;inset:0;z-index:4000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#000;color:#fff;font:14px/1.5 -apple-system,"PingFang SC",sans-serif}
.tv-scan h2{margin:0;font-size:17px;font-weight:600}
.tv-scan video{width:min(80vw,360px);aspect-ratio:1;object-fit:cover;border:2px solid #26a8f4;border-radius:8px;background:#111}
.tv-scan p{margin:0;color:#ccc;text-align:center;padding:0 24px}
.tv-scan .tv-row{display:flex;gap:12px}
.tv-scan button{min-width:120px;height:40px;border:0;border-radius:20px;font-size:15px}
.tv-scan .tv-pick{background:#26a8f4;color:#fff}
.tv-scan .tv-cancel{background:#333;color:#fff}
`

/**
 * Gives null when no 2D context is available; callers treat that like a picture without a code.
 * The returned width and height are the scaled ones, matching the pixel data.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number): { data: Uint8ClampedArray; width: number; height: number } | null {
  const size = scaledSize(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  // The pixels are read back for every frame, and this hint lets the browser keep the canvas where
  // reading is cheap.
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) return null
  g.drawImage(source, 0, 0, size.width, size.height)
  return { data: g.getImageData(0, 0, size.width, size.height).data, ...size }
}

async function decodeFile(file: File): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    // Waits until the picture is decoded, so its natural size is known and it can be drawn. A file
    // that is no image rejects here and becomes null.
    await img.decode()
    const px = pixelsOf(img, img.naturalWidth, img.naturalHeight)
    return px ? decodePixels(px.data, px.width, px.height) : null
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** A full-screen scanner: the camera when there is one, and a photo of the code from the album. */
export function openScanner(): Promise<string | null> {
  // The style element stays in the head after a scan, so the id check keeps later scans from
  // adding another.
  if (!document.getElementById('tv-scan-style')) {
    const style = document.createElement('style')
    style.id = 'tv-scan-style'
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const root = document.createElement('div')
  root.className = 'tv-scan'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫一扫')
  root.innerHTML = `<h2>扫一扫</h2><video playsinline muted hidden></video><p class="tv-hint">将二维码放入框内，或从相册选择二维码图片</p>
<div class="tv-row"><button type="button" class="tv-pick">从相册选择</button><button type="button" class="tv-cancel">取消</button></div>
<input type="file" accept="image/*" hidden aria-label="选择二维码图片">`
  document.body.appendChild(root)
  const video = root.querySelector('video')!
  const hint = root.querySelector<HTMLElement>('.tv-hint')!
  const input = root.querySelector<HTMLInputElement>('input[type=file]')!
  let stream: MediaStream | null = null
  let frame = 0
  let finished = false

  return new Promise<string | null>((resolve) => {
    // Single exit for cancel, album and camera. The flag makes the first result win, so a picture
    // still being decoded after a cancel changes nothing.
    const finish = (text: string | null) => {
      if (finished) return
      finished = true
      cancelAnimationFrame(frame)
      stream?.getTracks().forEach((t) => t.stop())
      root.remove()
      resolve(text)
    }
    root.querySelector('.tv-cancel')!.addEventListener('click', () => finish(null))
    root.querySelector('.tv-pick')!.addEventListener('click', () => input.click())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      // Cleared after the file is taken, because choosing the same file again would otherwise fire
      // no change event.
      input.value = ''
      if (!file) return
      hint.textContent = '正在识别…'
      const text = await decodeFile(file)
      // A failed picture leaves the overlay open, so the user can pick another while the camera
      // keeps scanning.
      if (text !== null) finish(text)
      else hint.textContent = '未识别到二维码，请重新选择'
    })

    const tick = () => {
      if (finished) return
      // From readyState 2 on, the current frame has data; before that there is nothing to draw, so
      // the loop just waits for the next frame.
      if (video.readyState >= 2 && video.videoWidth) {
        const px = pixelsOf(video, video.videoWidth, video.videoHeight)
        const text = px ? decodePixels(px.data, px.width, px.height) : null
        if (text !== null) return finish(text)
      }
      // Scheduled only after this frame's decoding is over, so decodes never overlap. The id is
      // kept for `finish` to cancel.
      frame = requestAnimationFrame(tick)
    }
    void (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) return
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        // The permission prompt may outlast the overlay. `finish` ran while `stream` was still
        // null, so the tracks must be stopped here or the camera would stay on.
        if (finished) return stream.getTracks().forEach((t) => t.stop())
        video.srcObject = stream
        video.hidden = false
        await video.play()
        tick()
      } catch {
        // no camera, or not allowed: the album remains
      }
    })()
  })
}
