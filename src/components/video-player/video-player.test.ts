// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { startPlaying } from './video-player'
import VideoPlayer from './video-player.vue'

/**
 * startPlaying tells refusals apart by their name alone, so a plain Error with that name stands
 * for the browser's exception.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name })

/**
 * The fake starts muted, so a first recorded false proves that startPlaying turned the sound on
 * itself. Each play call records the muted flag at that moment.
 */
function fakeVideo(refuseUnmuted: Error | null) {
  const plays: boolean[] = []
  const video = {
    muted: true,
    play() {
      plays.push(this.muted)
      return !this.muted && refuseUnmuted ? Promise.reject(refuseUnmuted) : Promise.resolve()
    },
  }
  return { video, plays }
}

describe('starting a video', () => {
  it('plays with its sound where the platform allows it', async () => {
    const { video, plays } = fakeVideo(null)
    expect(await startPlaying(video)).toBe(false)
    expect(plays).toEqual([false])
    expect(video.muted).toBe(false)
  })

  it('falls back to muted only when the browser demands a tap for sound', async () => {
    const { video, plays } = fakeVideo(refusal('NotAllowedError'))
    expect(await startPlaying(video)).toBe(true)
    // The first play, unmuted, is rejected; the second runs with muted set and resolves, which
    // gives false, then true.
    expect(plays).toEqual([false, true])
  })

  it('a video that cannot play for another reason is not muted', async () => {
    const { video, plays } = fakeVideo(refusal('NotSupportedError'))
    // False means "not muted" here, not "playing": the refusal is swallowed and no second play
    // follows.
    expect(await startPlaying(video)).toBe(false)
    expect(plays).toEqual([false])
    expect(video.muted).toBe(false)
  })
})

describe('the forum player', () => {
  it('autoplays with its sound on', async () => {
    // jsdom does not implement media playback, so play is replaced on the prototype before the
    // mount can autoplay.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const view = mount(VideoPlayer, { props: { src: 'http://v/1.mp4', autoplay: true, loop: true } })
    await flushPromises()
    const video = view.find('video').element as HTMLVideoElement
    expect(play).toHaveBeenCalledTimes(1)
    expect(video.muted).toBe(false)
    view.unmount()
    // The prototype is shared by all media elements, so the spy has to go after the test.
    play.mockRestore()
  })
})
