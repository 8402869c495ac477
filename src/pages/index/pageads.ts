import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { completePicture } from '../../core/picture'
import { SLOT_LEVEL, SLOT_LIST, type Slot } from '../../components/banner/banner'
import { takeEarlyPick } from '../../framework/early-shell'


const controller = definePage((ctx) => {
  const state = reactive({ time: 5, photo: '', windowHeight: 0, windowWidth: 0 })
  let timer: number | undefined
  // once the page has relaunched, late replies and repeated taps lead nowhere
  let left = false
  // a launch link or a tapped push opened above the splash: home waits until the user comes back here
  let covered = false
  let held: boolean | undefined

  /** launch: home is told it comes straight from the splash. */
  function leave(launch = true) {
    if (left) return
    if (covered) {
      held = launch
      ctx.timers.clear(timer)
      timer = undefined
      return
    }
    left = true
    ctx.timers.clear(timer)
    timer = undefined
    void ctx.nav.relaunch('pages/index/index', launch ? { launch: 1 } : undefined)
  }

  function countDown() {
    timer = ctx.timers.setInterval(() => {
      state.time -= 1
      if (state.time < 1) {
        state.time = 0
        leave()
      }
    }, 1000)
  }

  async function getAds() {
    const reply = await ctx.api.get(SLOT_LIST, { type: '0', level: Number(SLOT_LEVEL.splash) })
    if (left || !reply || !Array.isArray(reply.data)) return
    const list = reply.data as Slot[]
    if (list.length === 0) return leave()
    // the picture the page's early script has already put on screen, when it has
    const index = takeEarlyPick(list.length) ?? Math.floor(Math.random() * list.length)
    const chosen = list[index]
    state.photo = completePicture(ctx.host, chosen?.photo)
    countDown()
  }

  return {
    state,
    getAds,
    /** The skip label: leads on at any time, also before the reply. */
    skip: () => leave(),
    onLoad() {
      const info = ctx.platform.system.info()
      state.windowHeight = info.windowHeight
      state.windowWidth = info.windowWidth
      state.time = 5
      void getAds()
    },
    onHide() {
      covered = true
    },
    onShow() {
      covered = false
      if (held !== undefined && state.time !== 0) {
        const launch = held
        held = undefined
        return leave(launch)
      }
      held = undefined
      if (state.time === 0) {
        left = false
        leave(false)
      }
    },
  }
})

export default controller
export type SplashPage = ReturnType<typeof controller>
