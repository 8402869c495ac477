import type { RouteQuery } from '../../framework/page'
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { readRecord } from '../../core/read'
import type { Navigator } from '../../framework/navigator'
import { loginGuard, LOGIN_PAGE } from '../../core/login-guard'
import { completePicture, uploadPicture } from '../../core/picture'
import { saveStoredUser, storedUser, storedUserId } from '../../core/session'
import { requestUserRecord, userIdOf, userRecord, type UserInfo } from '../../core/user'
import { pictureFileProblem } from '../../domain/picture-file'
import { createAppUpdate } from '../../components/orvane-update/app-update'
import { signCardState, createCheckInCard } from '../../features/points/check-in'
import * as ENDPOINTS from '../../shared/endpoints'

export const DEFAULT_HEAD = '/static/user/defaultHeadPic.png'
export const EDIT_PATH = ENDPOINTS.account.edit.path
export const WELFARE_PAGE = '/pages/users/welfare'

export type MenuIcon = 'scale' | 'settings' | 'password' | 'orders' | 'footprint' | 'circle' | 'bind' | 'about' | 'update' | 'offline'

export interface MenuEntry {
  caption: string
  icon: MenuIcon
}

/** The menu, the same in both states. */
export const MENU: readonly MenuEntry[] = [
  { caption: '实时电子秤', icon: 'scale' },
  { caption: '账号设置', icon: 'settings' },
  { caption: '修改密码', icon: 'password' },
  { caption: '我的订单', icon: 'orders' },
  { caption: '我的足迹', icon: 'footprint' },
  { caption: '我的称重圈', icon: 'circle' },
  { caption: '绑定第三方账号', icon: 'bind' },
  { caption: '关于', icon: 'about' },
  { caption: '检查更新', icon: 'update' },
  { caption: '离线说明书', icon: 'offline' },
]

/** Pages behind the store form of the login guard, by caption. */
const GUARDED: Record<string, (nav: Navigator, id: string) => Promise<boolean>> = {
  实时电子秤: (nav) => nav.open('/pages/users/scales'),
  账号设置: (nav) => nav.open('/pages/user/personInfo'),
  修改密码: (nav) => nav.open('/pages/login/modifypwd'),
  我的订单: (nav) => nav.open('/pages/users/order'),
  我的足迹: (nav) => nav.open('/pages/users/footprint'),
  我的称重圈: (nav) => nav.open('/pages/ring/ringCircle'),
  绑定第三方账号: (nav, id) => nav.open('/pages/login/bindthird', { id }),
}

/**
 * A record handed over in the route, written to storage only when it is a record of the user already
 * stored (or of anyone, when nobody is): a link cannot swap the signed-in user.
 */
export function routeRecord(text: string | undefined, stored: UserInfo | undefined): UserInfo | null {
  if (!text) return null
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch {
    return null
  }
  const user = readRecord(userRecord, record)
  const id = userIdOf(user)
  if (!user || id === undefined) return null
  const storedId = userIdOf(stored)
  return storedId === undefined || String(storedId) === String(id) ? user : null
}

const controller = definePage((ctx) => {
  const updater = createAppUpdate(ctx, { message: false, tabbar: false })
  const store = ctx.login.state
  const state = reactive({
    id: '' as string,
    /** The daily sign-in card; its claim button shows until the sign state says today is taken. */
    card: signCardState(true),
    version: '',
    /** The picture just picked, shown while it goes up; cleared once it is the record's or has failed. */
    picked: '',
    uploading: false,
    /** Upload progress, 0 to 100. */
    progress: 0,
    hasLogin: computed(() => store.hasLogin),
    username: computed(() => text(store.userInfo.username)),
    phone: computed(() => text(store.userInfo.phone)),
    avatar: computed((): string => state.picked || completePicture(ctx.host, store.userInfo.headImage) || DEFAULT_HEAD),
    updateLabel: computed((): string => `当前版本\u00a0V${state.version}`),
  })

  const sign = createCheckInCard(ctx, state.card)

  async function refreshUser() {
    const reply = await requestUserRecord(ctx.api)
    if (!reply || reply.code !== 0) return
    const record = readRecord(userRecord, reply.data)
    if (record) ctx.login.login(record)
  }

  function openMenu(entry: MenuEntry) {
    if (entry.caption === '关于') return void ctx.nav.open('/pages/user/about')
    if (entry.caption === '检查更新') return void checkUpdate()
    // kept manuals are read with no network, when a login may not be checked either
    if (entry.caption === '离线说明书') return void ctx.nav.open('/pages/users/offline')
    const target = GUARDED[entry.caption]
    if (!target) return
    loginGuard(ctx, 'store', { then: () => void target(ctx.nav, state.id) })
  }

  async function checkUpdate() {
    await updater.check()
    state.version = ctx.platform.runtime.version()
  }

  function viewAvatar() {
    const head = storedUser(ctx.storage)?.headImage
    ctx.platform.media.previewImages([completePicture(ctx.host, head) || DEFAULT_HEAD], 0)
  }

  function failChange(message: string) {
    state.picked = ''
    ctx.feedback.toast(message)
  }

  /** Picker, upload, profile edit: each starts from the previous one's result. */
  async function modifyAvatar() {
    if (state.uploading) return
    const source = await ctx.feedback.actionSheet(['拍照', '从相册选择'])
    if (source === null) return
    const [file] = await ctx.platform.media.chooseImages(1, source === 0 ? 'camera' : 'album')
    if (!file) return
    const problem = pictureFileProblem(file)
    if (problem) return void ctx.feedback.toast(problem)
    state.picked = file.preview
    state.uploading = true
    state.progress = 0
    try {
      const upload = await uploadPicture(ctx.api, file, (p) => (state.progress = p.percent))
      // a refused upload has no address to save: the old picture stays
      if (!upload.ok) return failChange(upload.message ?? '更换失败！')
      state.progress = 100
      const reply = await ctx.api.post(EDIT_PATH, { id: storedUserId(ctx.storage), headImage: upload.url })
      if (!reply) return failChange('更换失败！')
      if (reply.code !== 0) {
        failChange(reply.message)
        void ctx.nav.open(LOGIN_PAGE)
        return
      }
      ctx.feedback.toast('修改成功！', { duration: 1000 })
      ctx.login.login({ ...store.userInfo, headImage: upload.url })
      state.picked = ''
    } finally {
      state.uploading = false
    }
  }

  async function tapAvatar() {
    if (!store.hasLogin || state.uploading) return
    const pick = await ctx.feedback.actionSheet(['查看头像', '修改头像'])
    if (pick === 0) viewAvatar()
    else if (pick === 1) await modifyAvatar()
  }

  return {
    state,
    updater,
    tapAvatar,
    viewAvatar,
    modifyAvatar,
    openMenu,
    checkUpdate,
    /** Claims today's reward, with the stored-record form of the login guard. */
    claim: () => sign.claim(),
    goLogin: () => void ctx.nav.open(LOGIN_PAGE),
    openWelfare: () => void ctx.nav.open(WELFARE_PAGE),
    onLoad(query: RouteQuery<'pages/user/user'>) {
      state.version = ctx.platform.runtime.version()
      const record = routeRecord(query.userInfo, storedUser(ctx.storage))
      if (record) saveStoredUser(ctx.storage, record)
    },
    onShow() {
      const stored = storedUser(ctx.storage)
      state.id = String(userIdOf(stored) ?? '')
      // the header shows the stored name and phone at once; the stored record is kept whole, so what
      // other pages wrote to it (points after a sign-in) is not overwritten by the store's older copy
      if (stored && store.hasLogin) ctx.login.login({ ...store.userInfo, ...stored })
      // together: the record refresh and the card (whose cycle waits for its sign state)
      void refreshUser()
      void sign.load()
    },
  }
})

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export default controller
export type MinePage = ReturnType<typeof controller>
