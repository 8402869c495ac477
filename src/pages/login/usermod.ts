import type { RouteQuery } from '../../framework/page'
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk, singleFlight, withLoading } from '../../core/reply'
import { patchStoredUser } from '../../core/session'
import type { UserInfo } from '../../core/user'
import { loadProfile, PROFILE_FIELDS, type ProfileField } from '../../features/account/profile'
import * as ENDPOINTS from '../../shared/endpoints'

export const EDIT_PATH = ENDPOINTS.account.edit.path
export const SEX_CHOICES = ['男', '女', '未知'] as const

const EDITABLE = new Set<string>([...PROFILE_FIELDS.map(([type]) => type), 'sex'])

/** The picker index of a sex text: anything but "男" or "女" is "未知". */
export function sexIndex(text: string): number {
  const i = SEX_CHOICES.indexOf(text as (typeof SEX_CHOICES)[number])
  return i < 0 ? 2 : i
}

const controller = definePage((ctx) => {
  const state = reactive({
    type: '' as ProfileField | '',
    userName: '',
    index: 2,
    /** the server's record, fetched when the editor opens */
    user: null as UserInfo | null,
    // an unknown field is never written into the record
    isAble: computed((): boolean => state.userName === '' || state.type === ''),
    label: computed((): string => (state.type === 'sex' ? '性别' : (PROFILE_FIELDS.find(([t]) => t === state.type)?.[1] ?? ''))),
  })

  async function fetchUser() {
    const record = await loadProfile(ctx)
    if (record) state.user = record
  }

  return {
    state,
    onLoad(query: RouteQuery<'pages/login/usermod'>) {
      state.type = EDITABLE.has(query.type ?? '') ? (query.type as ProfileField) : ''
      state.userName = query.title ?? ''
      if (state.type === 'sex') {
        state.index = sexIndex(state.userName)
        state.userName = SEX_CHOICES[state.index]
      }
      void fetchUser()
    },
    chooseSex(index: number) {
      if (!(index in SEX_CHOICES)) return
      state.index = index
      state.userName = SEX_CHOICES[index]
    },
    cancel() {
      void ctx.nav.back(1)
    },
    confirm: singleFlight(async () => {
      const type = state.type
      if (state.isAble || type === '') return
      // the edit goes onto the server copy fetched on opening; without one nothing is sent,
      // since the edit replaces the whole record and a partial one would blank the other fields
      const user = state.user
      if (!user) return
      const value = type === 'sex' ? state.index : state.userName
      const record = { ...user, [type]: value }
      const reply = await withLoading(ctx, '', () => ctx.api.post(EDIT_PATH, record))
      if (!replyOk(ctx, reply)) return
      state.user = record
      ctx.feedback.toast('修改成功！', { duration: 1000 })
      patchStoredUser(ctx.storage, { [type]: value })
      void ctx.nav.back(1)
    }),
  }
})

export default controller
export type EditProfileFieldPage = ReturnType<typeof controller>
