/*
 * Registers the read endpoints for product types, products and companies. A handler reads its
 * parameters through fields, narrows them with int or text, asks the one catalogueStore built at
 * registration, and maps the snake_case row to the camelCase shape the client gets. Lists go
 * through productPage or showroom and come back paged, while a single record comes back as an
 * array of one. Product detail and company introduction also record a visit, after the row has
 * been found.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, type Envelope, fail, fields, int, ownOrigin, pageOf, paged, ok, type PictureFn, pictures, text } from '../http'
import { catalogueStore, type CompanyRow, type ProductRow } from '../store/catalogue'
import { recordVisit } from '../visits'
import { serve } from './serve'

const C = ENDPOINTS.catalogue
const S = ENDPOINTS.showroom

/**
 * The picture function is passed in so that a list builds it once and shares it among its rows.
 */
export const productRow = (p: ProductRow, picture: PictureFn) => ({
  id: p.id,
  name: p.name,
  photo: picture(p.photo),
  introduce: p.introduce,
  model: p.model,
  brandName: p.brand_name,
  companyId: p.company_id,
  companyName: p.company_name,
  typeId: p.type_id,
})

const companyRow = (c: CompanyRow, picture: PictureFn) => ({
  id: c.id,
  companyName: c.name,
  shortName: c.short_name,
  photo: picture(c.logo),
  introduce: c.summary,
  province: c.province,
  city: c.city,
  address: c.address,
  phone: c.phone,
  contact: c.contact,
})

/**
 * A longer keyword is cut, not refused: the store searches by its first 50 characters.
 */
const keywordOf = (v: unknown) => text(v).slice(0, 50)

/** Stored HTML points at /files/...; the client gets addresses it can load wherever it runs. */
const absoluteFiles = (html: string, origin: string) => html.replace(/(\ssrc=")\/files\//g, `$1${origin}/files/`)

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const catalogue = catalogueStore(ctx.db)
  const products = (list: ProductRow[]) => {
    const picture = pictures(ctx)
    return list.map((p) => productRow(p, picture))
  }

  serve(app, C.types, async (req) => {
    const picture = pictures(ctx)
    // A missing or unreadable id falls back to 0, the parent id under which the top-level types
    // are listed.
    return ok(catalogue.types(int(fields(req).id) ?? 0).map((t) => ({ id: t.id, pid: t.pid, name: t.name, icon: picture(t.icon) })))
  })

  serve(app, C.recommended, async () => ok(products(catalogue.recommended())))

  serve(app, C.recommendedByType, async (req) => {
    const id = int(fields(req).id)
    return ok(id === null ? [] : products(catalogue.recommendedOfType(id)))
  })

  // one query serves the list of a type, every product, a company's products and the keyword search
  const productPage = (req: FastifyRequest, companyField: string | null): Envelope => {
    const f = fields(req)
    const page = pageOf(f)
    const typeId = int(f.typeId)
    // int gives null both for an absent and for an unreadable value, so the text check tells them
    // apart: typeId=abc ends here with an empty page, while no typeId goes on as null and leaves
    // the type open.
    if (text(f.typeId) !== '' && typeId === null) return paged([], 0, page.limit)
    const named = companyField !== null && text(f[companyField]) !== ''
    const companyId = named ? int(f[companyField]) : null
    // Without this return an unreadable company id would go on as null, which stands for no
    // particular company, and the caller would get products of others.
    if (named && companyId === null) return paged([], 0, page.limit)
    const { rows, total } = catalogue.products({ typeId, companyId, keyword: keywordOf(f.keyword) }, page)
    return paged(products(rows), total, page.limit)
  }
  serve(app, C.list, async (req) => productPage(req, null))
  // the search takes a company as `id`
  serve(app, C.search, async (req) => productPage(req, 'id'))
  // the showroom's products (v2) and the return showroom's (v1) are one list
  for (const endpoint of [S.products, S.returnProducts]) {
    serve(app, endpoint, async (req) => {
      // The company is mandatory here. productPage alone would take a missing id as no company and
      // list products of every one.
      if (int(fields(req).id) === null) return fail('企业不存在')
      return productPage(req, 'id')
    })
  }

  serve(app, C.detail, async (req) => {
    const f = fields(req)
    const row = catalogue.product(int(f.id))
    if (!row) return fail('产品不存在')
    recordVisit(ctx, f.userId, 'product', row.id, req)
    return ok([{ ...productRow(row, pictures(ctx)), details: absoluteFiles(row.details ?? '', ownOrigin(ctx)) }])
  })

  // companies: by keyword, or every company with the caller's region first (city and province sent
  // without their last character)
  const showroom = async (req: FastifyRequest): Promise<Envelope> => {
    const f = fields(req)
    const page = pageOf(f)
    const { rows, total } = catalogue.companies({ keyword: keywordOf(f.keyword), city: text(f.city).slice(0, 20), prov: text(f.prov).slice(0, 20) }, page)
    const picture = pictures(ctx)
    return paged(rows.map((c) => companyRow(c, picture)), total, page.limit)
  }
  serve(app, S.searchFirst, showroom)
  serve(app, S.list, showroom)

  serve(app, S.introduce, async (req) => {
    const f = fields(req)
    const row = catalogue.company(int(f.id))
    if (!row) return fail('企业不存在')
    recordVisit(ctx, f.userId, 'company', row.id, req)
    // companyRow fills introduce from the summary column, so the row's own introduce column, the
    // long HTML, goes out as details.
    return ok([{ ...companyRow(row, pictures(ctx)), details: absoluteFiles(row.introduce ?? '', ownOrigin(ctx)) }])
  })

  serve(app, S.honor, async (req) => {
    const row = catalogue.company(int(fields(req).id))
    if (!row) return fail('企业不存在')
    return ok([{ id: row.id, companyName: row.name, honor: absoluteFiles(row.honor ?? '', ownOrigin(ctx)) }])
  })
}
