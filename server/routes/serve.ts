import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint } from '../../src/shared/endpoints'
import { fields, notSelf, send } from '../http'

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>

export interface ServeOptions {
  /** The field naming a user, who must be the token's user (an absent one means that user). */
  self?: string
}

/**
 * Registers the handler of one entry of the endpoint table, at the entry's path and method. A call
 * naming another user than the token's is refused before the handler runs.
 */
export function serve(app: FastifyInstance, endpoint: Endpoint, handler: Handler, o: ServeOptions = {}): void {
  const field = o.self
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    handler,
    preHandler: field
      ? async (req, reply) => {
          const refused = notSelf(req, fields(req)[field])
          if (refused) return send(reply, refused)
        }
      : undefined,
  })
}
