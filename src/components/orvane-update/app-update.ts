import { reactive } from 'vue'
import type { PageContext } from '../../core/context'
import { readRecord, record, textField } from '../../core/read'
import { isNewerVersion } from '../../domain/version'
import type { InstallResult } from '../../platform/ports'
import * as ENDPOINTS from '../../shared/endpoints'

export const LATEST_VERSION = ENDPOINTS.content.latestVersion.path

export interface AppUpdateInputs {
  /** true: a check that finds nothing newer ends silently. */
  message?: boolean
  /** true: a dark strip covers the tab bar while the popup shows. */
  tabbar?: boolean
}

/** Task states the download reports: data arriving, then complete. */
const RECEIVING = 3
const COMPLETE = 4

/** The latest version the portal offers. */
const latestRecord = record({ ver: textField, description: textField, href: textField })

/** The progress label: a percentage, or the megabytes received when no total is known. */
export function progressLabel(schedule: number, downloadedSize: number): string {
  if (Number.isFinite(schedule) && schedule !== 0) return `${schedule}%`
  return `${(downloadedSize / 1024 / 1024).toFixed(2)}M`
}

/** The update checker a page places on itself; `check` is what the page calls. */
export function createAppUpdate(ctx: Pick<PageContext, 'api' | 'feedback' | 'platform' | 'timers'>, inputs: AppUpdateInputs = {}) {
  const { runtime, system } = ctx.platform
  const state = reactive({
    message: inputs.message ?? false,
    tabbar: inputs.tabbar ?? false,
    platform: '',
    type: 0,
    version: '',
    update_info: { os: '', version: '', note: '', download_url: '' },
    popup_show: false,
    downing: false,
    downstatus: 0,
    schedule: 0,
    downloadedSize: 0,
  })

  async function check() {
    state.platform = system.info().platform ?? ''
    state.type = state.platform === 'ios' ? 1 : 0
    const own = runtime.version()
    state.version = own
    const reply = await ctx.api.get(LATEST_VERSION, { type: state.type })
    const data = reply ? readRecord(latestRecord, reply.data) : null
    if (!data) return
    state.update_info = { os: state.platform, version: data.ver, note: data.description, download_url: data.href }
    if (!state.platform) return
    state.version = 'V' + own
    if (isNewerVersion(state.version, state.update_info.version)) state.popup_show = true
    else if (!state.message) ctx.feedback.toast('当前版本为最新版本')
  }

  function refuse() {
    state.popup_show = false
  }

  async function install(file: string) {
    ctx.feedback.waiting('安装更新文件...')
    const result = await runtime.install(file).catch((): InstallResult => ({ ok: false, code: -1, message: '无法安装更新文件' }))
    ctx.feedback.waiting(null)
    if (result.ok) {
      await ctx.feedback.alert('应用资源下载完成！')
      runtime.restart()
    } else {
      await ctx.feedback.alert(`安装更新文件失败[${result.code}]：${result.message}`)
    }
  }

  async function download() {
    const url = state.update_info.download_url
    state.schedule = 0
    state.downloadedSize = 0
    // the popup switches to the progress view when the download first reports
    const task = runtime.download(url, (p) => {
      state.downstatus = RECEIVING
      state.downloadedSize = p.received
      state.schedule = p.total > 0 ? Math.floor((100 * p.received) / p.total) : NaN
    })
    const owned = ctx.timers.own({ close: () => task.abort() })
    const result = await task.done.catch(() => null)
    ctx.timers.disown(owned)
    if (!result) {
      ctx.feedback.waiting(null)
      ctx.feedback.toast('下载出错')
      state.downing = false
      state.downstatus = 0
      return
    }
    state.downstatus = COMPLETE
    await install(result.file)
  }

  async function upgrade() {
    if (state.downing) return
    state.downing = true
    const url = state.update_info.download_url
    if (url.endsWith('.apk') || url.endsWith('.wgt')) return download()
    try {
      runtime.openExternal(url)
    } catch {
      ctx.feedback.toast('打开错误')
    }
  }

  return { state, check, refuse, upgrade }
}

export type AppUpdate = ReturnType<typeof createAppUpdate>
