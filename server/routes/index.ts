/*
 * Gathers the route modules into three registration functions: one for the API, one for pages
 * outside it and one for development controls. Each function passes its Fastify instance and the
 * shared ctx to its modules, so all of them work on the same context. A new area needs both its
 * import and a line in the right function, since importing a module registers nothing.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../http'
import { sessionRoutes } from './session'
import { uploadRoutes } from './upload'
import { contentRoutes } from './content'
import { catalogueRoutes } from './catalogue'
import { newsRoutes } from './news'
import { scaleRoutes } from './scales'
import { loginRoutes } from './login'
import { codeRoutes } from './codes'
import { registerRoutes } from './register'
import { wechatRoutes } from './wechat'
import { phoneRoutes } from './phone'
import { cancelRoutes } from './cancel'
import { profileRoutes } from './profile'
import { ringRoutes, ringShareRoutes } from './ring/index'
import { siteRoutes } from './site'
import { devRoutes } from '../dev/index'
import { pointsRoutes } from './points'
import { storeRoutes } from './store'
import { orderRoutes } from './orders'
import { devPointsRoutes } from '../dev/points'
import { mineRoutes } from './mine'
import { footprintRoutes } from './footprints'
import { devMineRoutes } from '../dev/mine'
import { devScaleRoutes } from '../dev/scales'
import { solutionRoutes } from './solutions'
import { manualRoutes } from './manuals'

/** Every API route, one area a line, under the API prefix. */
export function apiRoutes(api: FastifyInstance, ctx: Ctx): void {
  sessionRoutes(api, ctx)
  uploadRoutes(api, ctx)
  contentRoutes(api, ctx)
  catalogueRoutes(api, ctx)
  newsRoutes(api, ctx)
  scaleRoutes(api, ctx)
  loginRoutes(api, ctx)
  codeRoutes(api, ctx)
  registerRoutes(api, ctx)
  wechatRoutes(api, ctx)
  phoneRoutes(api, ctx)
  cancelRoutes(api, ctx)
  profileRoutes(api, ctx)
  pointsRoutes(api, ctx)
  storeRoutes(api, ctx)
  orderRoutes(api, ctx)
  mineRoutes(api, ctx)
  footprintRoutes(api, ctx)
  solutionRoutes(api, ctx)
  manualRoutes(api, ctx)
  // The ring area is split in two: its API calls are registered here, its public share pages in
  // pageRoutes.
  ringRoutes(api, ctx)
}

/** Pages served outside the API: the app itself, agreements, public share pages. */
export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  siteRoutes(app, ctx)
  ringShareRoutes(app, ctx)
}

/** Development-only controls under /dev, one area a line; never registered in production. */
export function devControls(dev: FastifyInstance, ctx: Ctx): void {
  // These come from the dev folder and are separate from the API modules for points, mine and
  // scales. This function checks no environment itself; the caller decides whether to run it.
  devRoutes(dev, ctx)
  devPointsRoutes(dev, ctx)
  devMineRoutes(dev, ctx)
  devScaleRoutes(dev, ctx)
}
