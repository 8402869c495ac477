import { reactive } from 'vue'

export const SCAN_HINT = '将二维码放入框内，或从相册选择二维码图片'
export const SCAN_READING = '正在识别…'
export const SCAN_NOT_FOUND = '未识别到二维码，请重新选择'
export const SCAN_UNAVAILABLE = '识别组件加载失败，请检查网络后重试'

/** RGBA pixels of one camera frame or picture. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

export interface ScannerDeps {
  /** The text of a code in a picked picture, or null; rejects when the decoder cannot be had. */
  readPicture(file: Blob): Promise<string | null>
  /** The text of a code in pixels, or null; rejects when the decoder cannot be had. */
  decode(pixels: Pixels): Promise<string | null>
}

/**
 * The scanner overlay's controller: the camera view reports frames, the album reports a picture;
 * the first code read (or a cancel) settles `result`, and nothing after it counts.
 */
export function createScanner(deps: ScannerDeps) {
  const state = reactive({ hint: SCAN_HINT, camera: false, finished: false })
  let settle: (text: string | null) => void = () => {}
  const result = new Promise<string | null>((resolve) => (settle = resolve))

  function finish(text: string | null) {
    if (state.finished) return
    state.finished = true
    state.camera = false
    settle(text)
  }

  return {
    state,
    result,
    cancel: () => finish(null),
    cameraStarted() {
      if (!state.finished) state.camera = true
    },
    /** One camera frame; true once a code was read and the scan is over, or the camera cannot be read. */
    async frame(pixels: Pixels | null): Promise<boolean> {
      if (state.finished) return true
      let text: string | null = null
      try {
        text = pixels ? await deps.decode(pixels) : null
      } catch {
        // without a decoder the camera is of no use; the album says why when tried
        state.camera = false
        state.hint = SCAN_UNAVAILABLE
        return true
      }
      if (text !== null) finish(text)
      return state.finished
    },
    async pick(file: Blob | undefined) {
      if (!file || state.finished) return
      state.hint = SCAN_READING
      let text: string | null
      try {
        text = await deps.readPicture(file)
      } catch {
        state.hint = SCAN_UNAVAILABLE
        return
      }
      if (text !== null) finish(text)
      else if (!state.finished) state.hint = SCAN_NOT_FOUND
    },
  }
}

export type Scanner = ReturnType<typeof createScanner>
