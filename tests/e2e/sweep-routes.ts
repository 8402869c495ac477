import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Page, Request } from '@playwright/test'

/** Every route of the route table, in its order (read from the table's source: it cannot load outside Vite). */
const TABLE: string[] = [...readFileSync('src/app/routes.ts', 'utf8').matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])

/** SWEEP_ROUTES=a,b narrows a sweep to some routes while mending them. */
export const ROUTES: string[] = process.env.SWEEP_ROUTES ? TABLE.filter((r) => process.env.SWEEP_ROUTES!.split(',').includes(r)) : TABLE

const ADDRESS = { id: 1, receiver: '陈思远', mobile: '13800138000', provName: '浙江省', cityName: '杭州市', countryName: '余杭区', address: '良渚街道衡器产业园 8 号楼 302 室', commonAddr: 1 }
const ORDER = { orderNumber: '202506010001', pic: '/files/seed/good-101.svg', spuName: '便携式电子计价秤', properties: '30kg 不锈钢秤盘', price: 680, nums: 1, totalPrice: 680, actualTotal: 680, status: 1 }
const READING = { cmd: 'WEIGHT', NetWeight: 23.4, GrossWeight: 24.4, TareWeight: 1, Range: 300, Division: 0.1, Unit: 'kg', Stable: 1 }
const PENDING = { prodName: '便携式电子计价秤', img: '/files/seed/good-101.svg', price: 680, oriPrice: 760, count: 5, num: 1, spec: '30kg 不锈钢秤盘', skuId: 1, spuId: 101, deliveryMode: 0 }
const q = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])).toString()

/** Routes that need a query, with values from the demo portal's seed (topic 2 is a video, 1 an article). */
export const QUERIES: Record<string, string> = {
  'pages/web/index': q({ url: 'http://localhost/appShare/index.html?id=1' }),
  'pages/users/commodity': 'id=101&num=1',
  'pages/users/confirm': q({ defList: ADDRESS, ...PENDING }),
  'pages/users/updateSite': q({ item: encodeURIComponent(JSON.stringify(ADDRESS)) }),
  'pages/users/line_item': q({ orderDet: ORDER }),
  'pages/ring/videoList': 'id=2',
  'pages/users/scales-det': 'id=10001&isOnline=1',
  'pages/users/record': q({ id: '10001', scalesDet: READING }),
  'pages/index/indexcategory': 'id=1',
  'pages/index/proSearch': q({ search: '台秤' }),
  'pages/index/NewSearch': q({ search: '称重' }),
  'pages/category/schemedetail': 'id=1',
  'pages/category/list': q({ search: '台秤' }),
  'pages/category/schemesearch': q({ search: '方案' }),
  'pages/hall/Enterprise/Enterprisesearch': q({ search: '衡' }),
  'pages/hall/Enterprise/Productsearch': q({ id: '1', search: '台秤' }),
  'pages/detail/detail': 'id=1',
  'pages/detail/listdetail': 'id=1',
  'pages/detail/newsdetail': 'id=1',
  'pages/news/secondtwo': 'id=1',
  'pages/index/speacreturn': 'id=1',
  'pages/index/speacdetail': 'cpid=1',
  'pages/hall/Enterprise/goods': 'id=1',
  'pages/index/codereturn': 'id=1',
  'pages/hall/Enterprise/productdetail': 'id=1',
  'pages/ring/ringdetail': 'id=1',
  'pages/ring/searchRing': q({ search: '地磅' }),
  'pages/index/codedetail': 'id=1&cpid=1',
  'pages/user/history': 'id=10001',
  'pages/user/meface': q({ fileUrl: '/files/seed/logo-hz.svg' }),
  'pages/login/upphone': 'title=13800138000',
  'pages/login/usermod': q({ title: '陈思远', type: 'username' }),
}

export const addressOf = (route: string) => `/#/${route}${QUERIES[route] ? `?${QUERIES[route]}` : ''}`

/** A fresh load of the route (not a hash change on the last one), waited for until its frame shows. */
export async function openFresh(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(addressOf(route))
  await page.locator('section.page-frame[aria-hidden="false"]').first().waitFor({ timeout: 5000 }).catch(() => undefined)
}

/**
 * Waits until the page's requests have been answered and nothing new went out for a moment
 * (replies and pictures; media streams and the live-data socket are not counted), at most `limit` ms.
 */
export function quietNetwork(page: Page, quietFor = 150, limit = 2500): () => Promise<void> {
  const open = new Set<Request>()
  let last = Date.now()
  const done = (r: Request) => {
    open.delete(r)
    last = Date.now()
  }
  page.on('request', (r) => {
    if (['media', 'websocket', 'eventsource', 'manifest'].includes(r.resourceType()) || r.url().startsWith('data:')) return
    open.add(r)
    last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  page.on('framenavigated', (f) => f === page.mainFrame() && f.url() === 'about:blank' && open.clear())
  return async () => {
    const start = Date.now()
    await page.waitForTimeout(quietFor)
    while (Date.now() - start < limit && (open.size > 0 || Date.now() - last < quietFor)) await page.waitForTimeout(40)
    if (process.env.SWEEP_DEBUG && open.size) console.log('still open', [...open].map((r) => r.url()).slice(0, 3))
    // what the replies drew, in the fonts it needed
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))))
  }
}

const FONT_DIR = dirname(createRequire(import.meta.url).resolve('@fontsource-variable/noto-sans-sc/wght.css'))

/**
 * Draws the pages with a Chinese system font, as a phone does: a test machine without one measures
 * Chinese text too narrow, and fields and tiles that spill on a phone would fit.
 */
export async function phoneFonts(page: Page): Promise<void> {
  const faces = readFileSync(join(FONT_DIR, 'wght.css'), 'utf8').replaceAll('url(./files/', 'url(/__phone-fonts/')
  const css = `${faces}\n:where(html, body, input, textarea, button, select) { font-family: 'Noto Sans SC Variable', sans-serif !important; }`
  await page.route('**/__phone-fonts/*.woff2', (route) =>
    route.fulfill({ contentType: 'font/woff2', body: readFileSync(join(FONT_DIR, 'files', new URL(route.request().url()).pathname.split('/').pop()!)) }),
  )
  await page.addInitScript((text) => {
    if (window !== window.top || location.protocol === 'about:') return
    const style = document.createElement('style')
    style.textContent = text
    document.documentElement.appendChild(style)
  }, css)
}

/** Splits a list into `n` nearly even parts, for tests that run side by side. */
export const parts = <T>(list: T[], n: number): T[][] => Array.from({ length: n }, (_, i) => list.filter((_, j) => j % n === i))
