import type { ShareTarget as ShareChoice } from '../../platform/ports'

/** The six entries of the share sheet, in order. */
export const SHARE_ENTRIES: readonly { name: string; icon: string; target: ShareChoice }[] = [
  { name: '微信好友', icon: '/static/app-plus/sharemenu/wechatfriend.svg', target: 'WXSceneSession' },
  { name: '微信朋友圈', icon: '/static/app-plus/sharemenu/wechatmoments.svg', target: 'WXSceneTimeline' },
  { name: '微博', icon: '/static/app-plus/sharemenu/weibo.svg', target: 'sinaweibo' },
  { name: 'QQ', icon: '/static/app-plus/sharemenu/qq.svg', target: 'qq' },
  { name: '复制', icon: '/static/app-plus/sharemenu/copyurl.svg', target: 'copy' },
  { name: '更多', icon: '/static/app-plus/sharemenu/more.svg', target: 'system' },
]

export const SHARE_CANCEL = '取消分享'
