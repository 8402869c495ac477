/*
 * Uploads a chosen video first and publishes it afterwards as a topic of type 1. The upload reply
 * fills videoUrl and photo and turns ready on; publishing then sends those two fields with the
 * title, description, author and section. The uploading and ready flags keep the steps in that
 * order, and a successful publication changes what the back key does.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import type { BackSource } from '../../framework/page'
import { readRecord } from '../../core/read'
import { uploadRecord } from '../../features/ring/records'
import { RING_PATHS } from '../../features/ring/paths'
import { authorFields, chooseSection, holdsBackKey, loadSections, NO_TITLE_TOAST, publishTopic, sectionFields, type SectionChoice } from '../../features/ring/publish'

export const VIDEO_LIMIT_MB = 100
export const DESC_MIN = 10
export const DESC_MAX = 50
export const UPLOAD_FAILED = '上传失败'
export const STILL_UPLOADING = '视频上传中，请稍候'
export const NO_VIDEO = '请先上传视频'

/** Size in MB to one decimal, and what a video over the limit is over by (at most one decimal). */
export function videoSize(bytes: number): { mb: number; over: string | null } {
  // Rounding comes before the comparison, so 100.04 MB counts as 100 and passes. The second
  // rounding drops the floating-point tail of the subtraction: 123.4 MB is over by 23.4, not
  // 23.400000000000006.
  const mb = Math.round((bytes / 1024 / 1024) * 10) / 10
  return { mb, over: mb > VIDEO_LIMIT_MB ? String(Math.round((mb - VIDEO_LIMIT_MB) * 10) / 10) : null }
}

/** The upload reply's video and cover; a portal that answers the address alone has no cover. */
function uploaded(data: unknown): { vName: string; pName: string } | null {
  if (typeof data === 'string' && data) return { vName: data, pName: '' }
  return readRecord(uploadRecord, data)
}

const controller = definePage((ctx) => {
  const state = reactive({
    numValue: '',
    desc: '',
    ...sectionFields(),
    videoUrl: '',
    photo: '',
    progress: 0,
    showVideo: false,
    /** An upload is running; only a finished one may be published. */
    uploading: false,
    ready: false,
    publishing: false,
  })
  let published = false

  async function chooseVideo() {
    if (state.uploading) return
    const file = await ctx.platform.media.chooseVideo()
    if (!file) return
    const { over } = videoSize(file.size)
    if (over !== null) {
      ctx.feedback.toast(`上传的视频大小超限，超出${over}MB,请重新上传`)
      return
    }
    // Until the portal answers, videoUrl holds the local address of the file. Publishing in that
    // time would send an address that means nothing outside the phone, which is why publish checks
    // uploading and ready.
    state.videoUrl = file.preview || file.path || ''
    state.photo = ''
    // Withdraws an earlier finished upload, so a replacement that fails can't be published under
    // the old flag.
    state.ready = false
    state.showVideo = false
    state.progress = 0
    state.uploading = true
    let reply
    try {
      reply = await ctx.api.upload(RING_PATHS.uploadVideo, file, (p) => void (state.progress = Math.max(0, Math.min(100, Math.round(p.percent)))))
    } finally {
      state.uploading = false
    }
    // A null reply, a code other than 0 and data without a readable video all end in the same
    // failure branch.
    const done = reply && reply.code === 0 ? uploaded(reply.data) : null
    if (!done) {
      state.videoUrl = ''
      state.photo = ''
      state.progress = 0
      ctx.feedback.toast(UPLOAD_FAILED)
      return
    }
    state.videoUrl = done.vName
    state.photo = done.pName
    state.ready = true
    state.showVideo = true
    state.progress = 100
    // success is told once the portal has kept the file, not when the last byte left
    ctx.timers.setTimeout(() => ctx.feedback.toast('上传成功', { icon: 'success' }), 500)
  }

  async function publish() {
    if (state.publishing) return
    if (state.numValue === '') return ctx.feedback.toast(NO_TITLE_TOAST)
    // Spreading counts code points, so an emoji stored as two UTF-16 units is one character
    // towards the ten.
    if ([...state.desc].length < DESC_MIN) return ctx.feedback.toast('请正确填写描述！')
    // Has to come before the ready check: ready is false during an upload too, and the user would
    // be told to upload a video that is already on its way.
    if (state.uploading) return ctx.feedback.toast(STILL_UPLOADING)
    if (!state.ready) return ctx.feedback.toast(NO_VIDEO)
    state.publishing = true
    let done = false
    try {
      done = await publishTopic(ctx, {
        title: state.numValue,
        summary: state.desc,
        ...authorFields(ctx),
        type: 1,
        sectionId: state.sectionId,
        sectionName: state.sectionName,
        image: state.photo,
        video: state.videoUrl,
      })
    } finally {
      if (!done) state.publishing = false
      published = done
    }
  }

  return {
    state,
    chooseVideo,
    openPicker: () => void (state.pickerOpen = true),
    closePicker: () => void (state.pickerOpen = false),
    confirmSection: (picked: (SectionChoice | undefined)[]) => chooseSection(state, picked),
    publish,
    onLoad: () => void loadSections(ctx, state),
    onBackPress: (source: BackSource) => holdsBackKey(published, source),
  }
})

export default controller
export type PublishVideoPage = ReturnType<typeof controller>
