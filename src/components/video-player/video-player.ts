type Playable = Pick<HTMLVideoElement, 'play' | 'muted'>

/**
 * Starts a video with its sound; only a browser that refuses sound without a tap gets it muted
 * (the user's tap on the controls brings the sound back). The native shells allow sound.
 * Resolves whether it plays muted.
 */
export async function startPlaying(video: Playable): Promise<boolean> {
  video.muted = false
  try {
    await video.play()
    return false
  } catch (e) {
    if ((e as { name?: string } | null)?.name !== 'NotAllowedError') return false
    video.muted = true
    await video.play().catch(() => undefined)
    return true
  }
}
