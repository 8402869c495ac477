import type { FastifyInstance } from 'fastify'
import * as ENDPOINTS from '../../../src/shared/endpoints'
import { type Ctx, fail, fields, int, ok, text } from '../../http'
import { ringStore } from '../../store/ring'
import { serve } from '../serve'
import { CONTENT_MAX, length, ownFile, SUMMARY_MAX, SUMMARY_MIN, TITLE_MAX } from './records'

const E = ENDPOINTS.ring

/** The sections to publish under, publishing a topic, and deleting one's own. */
export function publishingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const ring = ringStore(ctx.db)

  serve(app, E.sections, async () => {
    const rows = ring.sections()
    return ok(rows.filter((r) => r.pid === 0).map((s) => ({ id: s.id, title: s.title, children: rows.filter((c) => c.pid === s.id).map((c) => ({ id: c.id, title: c.title })) })))
  })

  serve(app, E.publish, async (req) => {
    const f = fields(req)
    const title = typeof f.title === 'string' ? f.title.trim() : ''
    if (!title) return fail('请添加标题')
    if (length(title) > TITLE_MAX) return fail(`标题不能超过${TITLE_MAX}个字`)
    const type = int(f.type) ?? 0
    if (![0, 1, 2].includes(type)) return fail('话题类型有误')
    let sectionId: number | null = null
    let sectionName: string | null = null
    if (text(f.sectionId) !== '') {
      const s = ring.section(int(f.sectionId))
      if (!s) return fail('话题分类不存在')
      sectionId = s.id
      sectionName = s.title
    }
    let content: string | null = null
    let summary: string | null = null
    let image: string
    let video: string | null = null
    if (type === 1) {
      summary = typeof f.summary === 'string' ? f.summary : ''
      if (length(summary.trim()) < SUMMARY_MIN || length(summary) > SUMMARY_MAX) return fail('请正确填写描述')
      // only a finished upload on this portal: a phone's own file path is no video
      video = ownFile(ctx, text(f.video))
      if (!video) return fail('请先上传视频')
      image = text(f.image) ? ownFile(ctx, text(f.image)) ?? '' : ''
    } else {
      content = typeof f.content === 'string' ? f.content : ''
      if (!content.trim()) return fail('请编写内容')
      if (content.length > CONTENT_MAX) return fail('内容过长')
      // pictures are the portal's own uploads only: any other address would be fetched by every
      // reader's app (a tracking pixel), so such pictures are dropped from the text
      content = content.replace(/<img\b[^>]*>/gi, (tag) => {
        const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag)
        return src && ownFile(ctx, (src[1] ?? src[2] ?? src[3]).trim()) ? tag.replace(/\ssrcset\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi, '') : ''
      })
      const srcs = [...content.matchAll(/<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)].map((m) => (m[1] ?? m[2] ?? m[3]).trim())
      // our own pictures are kept as paths, so the list follows the portal's address
      image = JSON.stringify(srcs.slice(0, 9).map((s) => ownFile(ctx, s)).filter((s) => s !== null))
    }
    const id = ring.addTopic({ userId: req.userId, type, title, content, summary, image, video, sectionId, sectionName, at: ctx.now() })
    return ok({ id }, '发表成功')
  }, { self: 'userId' })

  serve(app, E.deleteTopic, async (req) => {
    const id = int(fields(req).id)
    const author = ring.topicAuthor(id)
    if (author === undefined || id === null) return fail('话题不存在或已删除')
    if (author !== req.userId) return fail('只能删除自己发表的话题', 403)
    ring.deleteTopic(id, ctx.now())
    return ok(null, '删除成功')
  })
}
