/*
 * Registers the application's pages and makes the compiler check their names. One literal table is
 * the source: the type of valid paths is derived from it, the query fields are declared against
 * those paths, and both are merged into the framework's registry. At run time each row is joined
 * with a loader for its page component, found by path among the files the bundler collected, and
 * the result is the route list. Renaming a path therefore touches the table, the view file and,
 * where the page reads queries, its entry there.
 */
import type { RouteDef, PageModule } from '../framework/page'
import { DEFAULT_TITLE } from '../framework/page'

/**
 * The table is plain data, so the loader is left out here and joined on at the end. With the
 * default of string, the check on the table tests the shape of its rows without limiting their
 * paths; the narrow path type can only be derived once the table exists.
 */
type Entry<P extends string = string> = Omit<RouteDef<P>, 'load'>

/** Every route in its registered order. Title null: no title bar (the page draws its own header or none). */
const TABLE = [
  { path: 'pages/index/pageads', title: null, bar: 'none', pull: false, quit: true },
  { path: 'pages/index/firstagreement', title: null, bar: 'none', pull: false, quit: false },
  { path: 'pages/index/index', title: null, bar: 'none', pull: true, quit: true, tab: 0 },
  { path: 'components/orvane-update/app-update', title: null, bar: 'none', pull: false, quit: false },
  { path: 'pages/web/index', title: DEFAULT_TITLE, bar: 'white', pull: false, quit: false, bounce: false },
  { path: 'pages/users/welfare', title: '福利中心', bar: 'orange', pull: false, quit: false },
  { path: 'pages/users/signIn', title: '签到明细', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/rule', title: '签到规则', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/store', title: '称重商城', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/commodity', title: '商品详情', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/confirm', title: '确认订单', bar: 'white', pull: false, quit: false, bounce: false },
  { path: 'pages/users/manage', title: '收货地址管理', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/addSite', title: '新增收货地址', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/updateSite', title: '修改收货地址', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/order', title: '我的订单', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/footprint', title: '我的足迹', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/offline', title: '离线说明书', bar: 'white', pull: false, quit: false },
  { path: 'pages/ring/videoList', title: '视频', bar: 'none', pull: false, quit: false },
  { path: 'pages/users/line_item', title: '订单详情', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/scales-det', title: '秤台详情', bar: 'none', pull: false, quit: false },
  { path: 'pages/users/record', title: '历史记录', bar: 'white', pull: false, quit: false },
  { path: 'pages/index/indexcategory', title: '分类', bar: 'blue', pull: false, quit: false },
  { path: 'pages/index/moreproduct', title: '产品列表', bar: 'blue', pull: false, quit: false },
  { path: 'pages/index/WhatsNews', title: '最新动态', bar: 'blue', pull: false, quit: false },
  { path: 'pages/index/proSearch', title: '产品搜索', bar: 'blue', pull: false, quit: false },
  { path: 'pages/index/NewSearch', title: '动态搜索', bar: 'blue', pull: false, quit: false },
  { path: 'pages/category/category', title: null, bar: 'none', pull: false, quit: true, tab: 1 },
  { path: 'pages/category/schemedetail', title: '方案详情', bar: 'blue', pull: false, quit: false },
  { path: 'pages/category/list', title: '说明书列表', bar: 'blue', pull: false, quit: false },
  { path: 'pages/category/schemesearch', title: '方案搜索', bar: 'blue', pull: false, quit: false },
  { path: 'pages/news/news', title: null, bar: 'none', pull: true, quit: false },
  { path: 'pages/hall/Enterprise/Enterprise', title: null, bar: 'none', pull: true, quit: true, tab: 3 },
  { path: 'pages/hall/Enterprise/Enterprisesearch', title: '企业搜索', bar: 'blue', pull: false, quit: false },
  { path: 'pages/hall/Enterprise/Productsearch', title: '企业产品搜索', bar: 'blue', pull: false, quit: false },
  { path: 'pages/detail/detail', title: '详情', bar: 'white', pull: false, quit: false },
  { path: 'pages/detail/listdetail', title: '详情', bar: 'white', pull: false, quit: false },
  { path: 'pages/detail/newsdetail', title: '详情', bar: 'blue', pull: false, quit: false },
  { path: 'pages/news/secondtwo', title: '说明书列表', bar: 'blue', pull: false, quit: false },
  { path: 'pages/news/speacifationdetail', title: '说明书详情', bar: 'blue', pull: false, quit: false },
  { path: 'pages/index/speacreturn', title: '说明书列表', bar: 'blue', pull: false, quit: false },
  { path: 'pages/index/speacdetail', title: '说明书详情', bar: 'blue', pull: false, quit: false },
  { path: 'pages/hall/Enterprise/goods', title: '企业展览', bar: 'blue', pull: false, quit: false },
  { path: 'pages/index/codereturn', title: '企业展览', bar: 'blue', pull: false, quit: false },
  { path: 'pages/hall/Enterprise/productdetail', title: '产品详情', bar: 'blue', pull: false, quit: false },
  { path: 'pages/ring/ring', title: null, bar: 'none', pull: false, quit: true, tab: 2 },
  { path: 'pages/ring/ringCircle', title: '我的称重圈', bar: 'blue', pull: false, quit: false },
  { path: 'pages/ring/searchRing', title: '称重圈搜索', bar: 'blue', pull: false, quit: false },
  { path: 'pages/ring/ringdetail', title: '称重圈', bar: 'blue', pull: false, quit: false },
  { path: 'pages/ring/pubarticle', title: '称重圈', bar: 'blue', pull: false, quit: false },
  { path: 'pages/ring/pubVideo', title: '称重圈', bar: 'blue', pull: false, quit: false },
  { path: 'pages/ring/myring', title: '我的圈子', bar: 'blue', pull: false, quit: false },
  { path: 'pages/index/codedetail', title: '产品详情', bar: 'blue', pull: false, quit: false },
  { path: 'pages/login/useragreement', title: '用户协议', bar: 'white', pull: false, quit: false },
  { path: 'pages/login/Privacy', title: '隐私政策', bar: 'white', pull: false, quit: false },
  { path: 'pages/login/vip', title: '会员协议', bar: 'white', pull: false, quit: false },
  { path: 'pages/login/login', title: '登录', bar: 'white', pull: false, quit: false },
  { path: 'pages/login/register', title: '注册', bar: 'white', pull: false, quit: false },
  { path: 'pages/login/findpwd', title: '找回密码', bar: 'white', pull: false, quit: false, enter: { type: 'fade-in', duration: 300 } },
  { path: 'pages/login/modifypwd', title: '修改密码', bar: 'white', pull: false, quit: false },
  { path: 'pages/login/bindingphone', title: '手机号绑定', bar: 'white', pull: false, quit: false },
  { path: 'pages/login/bindthird', title: '第三方账号绑定', bar: 'white', pull: false, quit: false },
  { path: 'pages/user/user', title: '', bar: 'white', pull: false, quit: true, tab: 4, titleImage: '/static/index/icon_my.png' },
  { path: 'pages/user/meface', title: 'Img', bar: 'white', pull: false, quit: false },
  { path: 'pages/user/cheng', title: '实时电子秤', bar: 'white', pull: false, quit: false },
  { path: 'pages/users/scales', title: '实时电子秤', bar: 'none', pull: false, quit: false },
  { path: 'pages/users/fault', title: '故障记录', bar: 'white', pull: false, quit: false },
  { path: 'pages/user/history', title: '历史记录', bar: 'white', pull: false, quit: false },
  { path: 'pages/user/personInfo', title: '账号设置', bar: 'white', pull: false, quit: false },
  { path: 'pages/login/usermod', title: null, bar: 'none', pull: false, quit: false, enter: { type: 'slide-in-bottom', duration: 300 } },
  { path: 'pages/user/cancel', title: '注销申请', bar: 'white', pull: false, quit: false },
  { path: 'pages/user/testphone', title: '手机注销', bar: 'white', pull: false, quit: false },
  { path: 'pages/login/upphone', title: '解绑手机号', bar: 'white', pull: false, quit: false },
  { path: 'pages/login/newphone', title: '更改手机号', bar: 'white', pull: false, quit: false },
  { path: 'pages/user/about', title: '关于', bar: 'white', pull: false, quit: false },
  { path: 'pages/user/integration', title: '我的积分', bar: 'amber', pull: false, quit: false, titleButton: '规则' },
  { path: 'pages/login/jifen/interationrule', title: '积分使用规则', bar: 'white', pull: true, quit: false },
  { path: 'components/toast/toast', title: '', bar: 'white', pull: false, quit: false },
] as const satisfies readonly Entry[]

/**
 * The union of the paths as literals, which works because the table is declared as const and only
 * checked with satisfies. Annotated as an array of entries instead, each path would widen to
 * string, and a misspelt one such as 'pages/user/histroy' would be accepted wherever a route is
 * named.
 */
type TablePath = (typeof TABLE)[number]['path']

/**
 * The same array under a wider type: seen as entries, each row offers the optional fields such as
 * tab, bounce or enter, undefined where the row leaves them out, while the path keeps its narrow
 * union. The order is that of the table, and the splash has to stay first.
 */
export const ROUTE_TABLE: readonly Entry<TablePath>[] = TABLE

/**
 * An opener may pass 42 or '42'. A page opened through a link gets text, so a page should not
 * count on a number.
 */
type Id = string | number

/** The query fields each page reads, as openers pass them (only routes whose pages read some). */
interface PageQueries {
  'pages/web/index': { url: string }
  'pages/users/commodity': { id: Id; num: 1 | 2; item: string }
  'pages/users/manage': { takeId: 1 | 2 }
  'pages/users/updateSite': { item: string }
  'pages/users/line_item': { orderDet: string }
  'pages/users/scales-det': { id: Id; isOnline: Id }
  'pages/users/record': { id: Id; scalesDet: string }
  'pages/users/fault': { countMessage: Id }
  'pages/user/history': { id: Id }
  'pages/index/index': { launch: 1 }
  'pages/index/indexcategory': { id: Id }
  'pages/index/proSearch': { search: string; id: Id; typeId: Id }
  'pages/index/NewSearch': { search: string }
  'pages/index/codedetail': { id: Id; cpid: Id }
  'pages/index/codereturn': { id: Id }
  'pages/index/speacreturn': { id: Id }
  'pages/category/schemedetail': { id: Id }
  'pages/category/schemesearch': { search: string }
  'pages/category/list': { search: string }
  'pages/news/secondtwo': { id: Id }
  'pages/hall/Enterprise/Enterprisesearch': { search: string }
  'pages/hall/Enterprise/Productsearch': { search: string; id: Id }
  'pages/hall/Enterprise/goods': { id: Id }
  'pages/hall/Enterprise/productdetail': { id: Id }
  'pages/detail/detail': { id: Id; pdf: Id; pdfUrl: string }
  'pages/detail/newsdetail': { id: Id }
  'pages/detail/listdetail': { id: Id }
  'pages/ring/searchRing': { search: string }
  'pages/ring/ringdetail': { id: Id }
  'pages/ring/videoList': { id: Id }
  'pages/login/login': { findpwd: 'true' }
  'pages/user/user': { userInfo: string }
  'pages/user/meface': { fileUrl: string }
  'pages/login/bindingphone': { openid: string; id: string }
  'pages/login/bindthird': { id: Id }
  'pages/login/usermod': { title: string; type: string }
  'pages/login/upphone': { title: string }
}

/**
 * Merges this table's types into the framework's registry interface, so the framework can know the
 * application's paths without importing this file, which itself imports from there. It extends the
 * existing module only because this file is a module with imports of its own, and the name must
 * resolve to the same file as the import at the top.
 */
declare module '../framework/page' {
  interface RouteRegistry {
    /**
     * The compile-time list of routes: a new row in the table widens it without any edit here.
     */
    path: TablePath
    /**
     * Only pages that read query fields have a key here, so a path missing from it is still a
     * valid route.
     */
    queries: PageQueries
  }
}

// a query declared for a path the table does not hold is a typo
const _queriesNameRoutes: keyof PageQueries extends TablePath ? true : never = true
// The check happens in the type: a single foreign key turns it into never, to which true cannot be
// assigned, and compilation fails. This statement merely counts as a use of the constant, so that
// checks for unused variables leave it alone.
void _queriesNameRoutes

/**
 * Has to match the first row of the table and the launch route of the early script, which starts
 * the splash's first call before this code is loaded. Changing the splash means changing all
 * three.
 */
export const ENTRY_PAGE: TablePath = 'pages/index/pageads'
/**
 * The first tab. The early script keys its calls by this same path, so a rename has to be made
 * there too.
 */
export const HOME_PAGE: TablePath = 'pages/index/index'

/**
 * The bundler replaces this call with an object that maps each matching file, as a path relative
 * to this one, to a function importing it on demand, so every page can become its own chunk. The
 * patterns must be written as literals, because they are read at build time. The two components
 * are named one by one since they are the only routes outside the pages folder; a further one
 * needs its own entry.
 */
const modules = import.meta.glob<PageModule>(['../pages/**/*.vue', '../components/orvane-update/app-update.vue', '../components/toast/toast.vue'])

/**
 * Imported on demand like the pages, so it is fetched only when such a route is opened. The cast
 * gives it the same type as the collected loaders.
 */
const notAvailable = () => import('../framework/not-available.vue') as Promise<PageModule>

/** A route whose page is not built yet shows a plain "not available" page. */
export function moduleLoader(path: string): () => Promise<PageModule> {
  // Builds the key the collected files have: 'pages/web/index' becomes '../pages/web/index.vue'.
  // The match is exact, including upper and lower case as in 'pages/hall/Enterprise/goods'. A path
  // without a file gives undefined and falls back to the plain page, so a wrongly named view shows
  // up when the route is opened, not as a build error.
  return modules[`../${path}.vue`] ?? notAvailable
}

/**
 * Each row is copied with its loader added, in the order of the table, which itself stays
 * unchanged. Only the functions are looked up here; no page is fetched until its loader is called.
 */
export const ROUTES: RouteDef<TablePath>[] = ROUTE_TABLE.map((entry) => ({ ...entry, load: moduleLoader(entry.path) }))
