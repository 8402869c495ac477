/*
 * Registers the ring's route groups on one Fastify app with one shared context, and re-exports the
 * share pages' registrar, which ringRoutes does not call itself.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../../http'
import { commentRoutes } from './comments'
import { feedRoutes } from './feed'
import { likeRoutes } from './likes'
import { messageRoutes } from './messages'
import { publishingRoutes } from './publishing'

export { ringShareRoutes } from './share'

/** The ring's API, one resource a line. */
export function ringRoutes(app: FastifyInstance, ctx: Ctx): void {
  feedRoutes(app, ctx)
  likeRoutes(app, ctx)
  messageRoutes(app, ctx)
  commentRoutes(app, ctx)
  publishingRoutes(app, ctx)
}
