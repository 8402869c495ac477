/*
 * Holds the share sheet's fixed data: every entry pairs a visible label and an icon path with a
 * target typed by the platform port, and the wording of the cancel button stands beside the list.
 */
import type { ShareTarget as ShareChoice } from '../../platform/ports'

/** The six entries of the share sheet, in order. */
export const SHARE_ENTRIES: readonly { name: string; icon: string; target: ShareChoice }[] = [
  { name: '微信好友', icon: '/static/app-plus/sharemenu/wechatfriend.png', target: 'WXSceneSession' },
  { name: '微信朋友圈', icon: '/static/app-plus/sharemenu/wechatmoments.png', target: 'WXSceneTimeline' },
  { name: '微博', icon: '/static/app-plus/sharemenu/weibo.png', target: 'sinaweibo' },
  { name: 'QQ', icon: '/static/app-plus/sharemenu/qq.png', target: 'qq' },
  { name: '复制', icon: '/static/app-plus/sharemenu/copyurl.png', target: 'copy' },
  { name: '更多', icon: '/static/app-plus/sharemenu/more.png', target: 'system' },
]

export const SHARE_CANCEL = '取消分享'
