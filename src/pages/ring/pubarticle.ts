/*
 * Collects a title, editor HTML and a section and publishes them as a topic of type 0. Pictures
 * are uploaded one request each, and their addresses go straight into the bound editor, whose
 * change events feed the content that is sent. A count of running uploads holds publishing back
 * until the last has ended.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import type { BackSource } from '../../framework/page'
import type { EditorHandle } from '../../components/rich-editor/rich-editor'
import type { PickedFile } from '../../platform/ports'
import { RING_PATHS } from '../../features/ring/paths'
import { authorFields, chooseSection, holdsBackKey, loadSections, NO_TITLE_TOAST, publishTopic, sectionFields, type SectionChoice } from '../../features/ring/publish'

export const PICTURES_PER_PICK = 6
export const PICTURES_UPLOADING = '图片上传中，请稍候'

const controller = definePage((ctx) => {
  const state = reactive({
    numValue: '',
    content: '',
    ...sectionFields(),
    /** Picture uploads still running. */
    uploading: 0,
    publishing: false,
  })
  let published = false
  // Stays null until bindEditor is called; a picture that finishes before then is dropped by the
  // optional call.
  let editor: EditorHandle | null = null

  async function uploadPicture(file: PickedFile) {
    // A count rather than a flag, because uploads overlap: with three pictures and two finished it
    // is 1, and publishing still waits.
    state.uploading++
    try {
      const reply = await ctx.api.upload(RING_PATHS.uploadImage, file)
      // pictures go in as their uploads finish; a failed one is left out, without a broken picture
      if (reply && reply.code === 0 && typeof reply.data === 'string' && reply.data) editor?.insertImage(reply.data)
    } finally {
      state.uploading--
    }
  }

  async function insertPictures() {
    const files = await ctx.platform.media.chooseImages(PICTURES_PER_PICK)
    // Uploads start together, so the order of the pictures in the text is the order of completion,
    // not of picking.
    await Promise.all(files.map(uploadPicture))
  }

  async function publish() {
    if (state.publishing) return
    if (state.numValue === '') return ctx.feedback.toast(NO_TITLE_TOAST)
    if (state.content === '') return ctx.feedback.toast('请编写内容！')
    if (state.uploading > 0) return ctx.feedback.toast(PICTURES_UPLOADING)
    state.publishing = true
    let done = false
    try {
      done = await publishTopic(ctx, {
        title: state.numValue,
        content: state.content,
        ...authorFields(ctx),
        type: 0,
        sectionId: state.sectionId,
        sectionName: state.sectionName,
      })
    } finally {
      // stays busy after a success: the page is on its way back
      if (!done) state.publishing = false
      // Lets onBackPress tell holdsBackKey that the topic is out; a refused or throwing call
      // leaves it false.
      published = done
    }
  }

  return {
    state,
    bindEditor: (handle: EditorHandle) => void (editor = handle),
    editorChange: (html: string) => void (state.content = html),
    insertPictures,
    openPicker: () => void (state.pickerOpen = true),
    closePicker: () => void (state.pickerOpen = false),
    confirmSection: (picked: (SectionChoice | undefined)[]) => chooseSection(state, picked),
    publish,
    onLoad: () => void loadSections(ctx, state),
    onBackPress: (source: BackSource) => holdsBackKey(published, source),
  }
})

export default controller
export type PublishArticlePage = ReturnType<typeof controller>
