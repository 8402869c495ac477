/*
 * Turns thrown errors and unknown URLs into replies, choosing the form by URL prefix and the
 * wording by status.
 */
import type { FastifyInstance } from 'fastify'
import { CODE, fail, send } from './http'

/** Failures under the API answer the envelope; elsewhere plain HTTP statuses. */
export function errorReplies(app: FastifyInstance, apiPrefix: string): void {
  // The added slash keeps a path that merely begins with the same letters out of the API.
  const inApi = (url: string) => url.startsWith(apiPrefix + '/')
  app.setErrorHandler((err, req, reply) => {
    const e = err as { statusCode?: number; message?: string; stack?: string }
    const status = e.statusCode ?? 500
    // An error without a status counts as 500. Its message goes to the log, while the client gets
    // a fixed text.
    if (status >= 500) req.log.error({ err: { message: e.message, stack: e.stack } }, 'request failed')
    if (!inApi(req.url)) return reply.code(status).send({ error: status >= 500 ? 'Internal Server Error' : e.message })
    // Has to precede the general test below 500, which would also catch 413.
    if (status === 413) return send(reply, fail('请求内容过大', CODE.badRequest))
    if (status < 500) return send(reply, fail('请求参数格式有误', CODE.badRequest))
    return send(reply, fail('服务器开小差了，请稍后再试', CODE.server))
  })
  app.setNotFoundHandler((req, reply) => {
    if (inApi(req.url)) return send(reply, fail('接口不存在', CODE.notFound))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
}
