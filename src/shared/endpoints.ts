// The one list of the portal's API: the app's calls name their paths from here and the portal
// registers its handlers by these entries, so a path is written once and a test holds both to it.
// Paths are relative to the API prefix (/kestrum).

export type EndpointMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Endpoint {
  path: string
  method: EndpointMethod
  /** Where the app puts the call's fields: the query string, a JSON body, a form body, a multipart upload. */
  fields: 'query' | 'json' | 'form' | 'multipart'
  /** The call carries the kestrumToken header (every /api/auth/ path, and a few others). */
  token: boolean
  /** The record the reply's `data` holds: `X[]` a list, `Page<X>` a paged list (with `count`), `null` nothing. */
  reply: string
}

const get = (path: string, reply: string, o: Partial<Endpoint> = {}): Endpoint =>
  ({ path, method: 'GET', fields: 'query', token: path.startsWith('/api/auth/'), reply, ...o })
const post = (path: string, reply: string, o: Partial<Endpoint> = {}): Endpoint =>
  ({ path, method: 'POST', fields: 'json', token: path.startsWith('/api/auth/'), reply, ...o })
const put = (path: string, reply: string, o: Partial<Endpoint> = {}): Endpoint => post(path, reply, { method: 'PUT', ...o })
const del = (path: string, reply: string, o: Partial<Endpoint> = {}): Endpoint => post(path, reply, { method: 'DELETE', ...o })

export const ENDPOINTS = {
  session: {
    refreshToken: get('/api/auth/app/v1/refresh/token', 'Token'),
    userInfo: post('/api/auth/app/v1/user/info', 'User', { fields: 'form' }),
    bindPushClient: put('/api/auth/v1/user/bindCid', 'null', { fields: 'query' }),
  },
  uploads: {
    image: post('/app/sys/uploadImg', 'UploadedFile', { fields: 'multipart' }),
    video: post('/app/sys/uploadVideo', 'UploadedFile', { fields: 'multipart' }),
  },
  content: {
    slots: get('/app/v1/index/view', 'Slot[]'),
    slotTap: get('/app/v1/index/view/click/add', 'null'),
    slotTapPost: post('/app/index/view/click/add', 'null'),
    latestVersion: get('/app/v1/version/selectNewVer', 'Version'),
  },
  catalogue: {
    types: get('/app/v1/index/type/selectTypeByPId', 'ProductType[]'),
    recommended: get('/app/v1/index/product/selectRecommendProduct', 'Product[]'),
    recommendedByType: get('/app/v1/index/product/selectRecommendProductByTypeId', 'Product[]'),
    list: get('/app/v3/index/product/searchProduct', 'Page<Product>'),
    search: get('/app/v2/index/product/searchProduct', 'Page<Product>'),
    detail: get('/app/v1/index/product/selectById', 'ProductDetail[]'),
  },
  showroom: {
    searchFirst: get('/app/v1/enterprise/showroom/select', 'Page<Company>'),
    list: get('/app/v2/enterprise/showroom/select', 'Page<Company>'),
    products: get('/app/v2/enterprise/product/select', 'Page<Product>'),
    returnProducts: get('/app/v1/enterprise/product/select', 'Page<Product>'),
    introduce: get('/app/v1/enterprise/showroom/selectById', 'CompanyDetail[]'),
    honor: get('/app/v1/enterprise/honor/selectByCoId', 'Honor[]'),
  },
  news: {
    latest: get('/app/v1/index/news/selectNewsByCreateDate', 'News[]'),
    list: get('/app/v1/index/news/selectAll', 'Page<News>'),
    search: get('/app/v1/index/news/searchNews', 'Page<News>'),
    detail: get('/app/v1/index/news/getById', 'NewsDetail'),
    activity: post('/app/index/activity/getDetail', 'Activity', { token: true }),
  },
  solutions: {
    types: get('/app/v1/scheme/type/selectType', 'SchemeType[]'),
    recommended: get('/app/v1/scheme/selectRecommendScheme', 'Scheme[]'),
    byType: get('/app/v1/scheme/selectSchemeByTypeId', 'Page<Scheme>'),
    search: get('/app/v2/scheme/selectSearchScheme', 'Page<Scheme>'),
    detail: get('/app/v1/scheme/getById', 'SchemeDetail'),
  },
  manuals: {
    recommended: get('/app/v1/instruction/selectRecommend', 'Manual[]'),
    companies: get('/app/v1/instruction/company/select', 'Page<ManualCompany>'),
    companyRecommended: get('/app/v1/instruction/selectRecommendByCOID', 'Manual[]'),
    companyList: get('/app/v1/instruction/selectListByCOID', 'Page<Manual>'),
    search: get('/app/v1/instruction/search', 'Page<Manual>'),
    detail: get('/api/auth/v1/app/instruction/detail', 'ManualDetail'),
    /** The PDF itself (not an envelope); the detail's `address` names it. */
    file: get('/app/v1/instruction/file/:name', 'PDF'),
  },
  scales: {
    bind: post('/api/auth/v1/balance/userBindBalance', 'null'),
    list: get('/app/v2/balance/selectBalanceByUserId', 'Scale[]', { token: true }),
    listPost: post('/app/v2/balance/selectBalanceByUserId', 'Scale[]', { token: true }),
    reading: get('/app/v1/balance/selectWeightByBalanceId', 'Reading', { token: true }),
    readingValue: post('/app/v1/balance/selectWeightByBalanceId', 'number', { token: true }),
    records: post('/api/auth/v2/balance/selectWeightRecord', 'Page<Weighing>'),
    historyRecords: post('/api/auth/v1/balance/selectWeightRecord', 'Page<Weighing>'),
    save: post('/api/auth/v1/balance/saveWeight', 'null'),
    unbind: post('/api/auth/v1/balance/userUnBindBalance', 'null'),
    faultCount: get('/api/auth/v1/balance/error/count', 'number'),
    faults: get('/api/auth/v1/balance/error/select', 'Page<Fault>'),
    faultsRead: get('/api/auth/v1/balance/error/read', 'null'),
  },
  account: {
    sendCode: post('/app/v1/auth/sendMsg', 'null'),
    login: post('/app/v1/user/login', 'Token'),
    wechatCode: get('/app/wxAuth/getAccessTokenByCode', 'WechatSignIn'),
    wechatLogin: post('/app/wxAuth/login', 'Token'),
    appleVerify: get('/app/apple/login/verify', 'Token'),
    register: post('/app/v1/user/add', 'null'),
    forgetPassword: post('/app/v1/user/forgetPassword', 'null'),
    bindPhone: post('/app/v1/user/wx/bindPhone', 'null'),
    removeUnfinished: del('/app/wx/user/del', 'null', { fields: 'query' }),
    wechatBindState: get('/app/v1/wxAuth/user/bind', 'boolean'),
    bindWechat: get('/api/auth/v1/wxAuth/user/bindWx', 'null'),
    unbindWechat: put('/api/auth/v1/user/wx/unbanding', 'null', { fields: 'form' }),
    releasePhone: get('/api/auth/v1/user/code/updatePhone', 'null'),
    editPhone: put('/api/auth/v1/user/editPhone', 'null', { fields: 'query' }),
    cancel: put('/api/auth/v2/user/cancelAccount', 'null', { fields: 'query' }),
    edit: post('/api/auth/app/v1/user/edit', 'null'),
    changePassword: post('/api/auth/app/v1/user/changePassword', 'null'),
  },
  points: {
    cycle: get('/app/v1/signin/cycle/select', 'SignDay[]'),
    state: get('/api/auth/v1/signin/days/select', 'SignState'),
    claim: get('/api/auth/v1/signin/days/add', 'SignClaim'),
    records: get('/api/auth/v1/signin/record/select', 'Page<LedgerEntry>'),
  },
  store: {
    types: get('/app/v1/shop/type/select', 'GoodsType[]', { token: true }),
    recommend: get('/app/v1/shop/spu/selectRecommend', 'Page<Goods>', { token: true }),
    byType: get('/app/v1/shop/sku/selectByTypeId', 'Page<Goods>', { token: true }),
    detail: get('/app/v1/shop/spu/selectById', 'GoodsDetail', { token: true }),
    skus: get('/app/v1/shop/sku/selectBySpuId', 'Sku[]', { token: true }),
  },
  orders: {
    addrList: get('/api/auth/v1/userAddr/selectUserAddr', 'Address[]'),
    defaultAddr: get('/api/auth/v1/userAddr/defaultAddr', 'Address'),
    addAddr: post('/api/auth/v1/userAddr/addUserAddr', 'Created'),
    updateAddr: post('/api/auth/v1/userAddr/updateUserAddr', 'null'),
    add: post('/api/auth/v1/shop/order/add', 'OrderPlaced'),
    list: get('/api/auth/v1/shop/order/selectList', 'Page<Order>'),
    detail: get('/api/auth/v1/shop/order/selectDetail', 'OrderDetail'),
    confirmReceipt: post('/api/auth/v1/shop/order/confirmReceipt', 'null'),
  },
  footprints: {
    product: get('/api/auth/v1/select/product/browse/footstep', 'Page<ProductFootprint>'),
    company: get('/api/auth/v1/select/company/browse/footstep', 'Page<CompanyFootprint>'),
    scheme: get('/api/auth/v1/select/scheme/browse/footstep', 'Page<SchemeFootprint>'),
    news: get('/api/auth/v1/select/news/browse/footstep', 'Page<NewsFootprint>'),
    manual: get('/api/auth/v1/select/ins/browse/footstep', 'Page<never>'),
    remove: get('/api/auth/v1/del/browse/footstep', 'null'),
  },
  ring: {
    feed: get('/app/v1/forum/topic/selectBySectionId', 'Page<Topic>'),
    search: get('/app/v2/forum/topic/search', 'Page<Topic>'),
    topicLike: post('/api/auth/v1/forum/topic/integral', 'null'),
    commentLike: post('/api/auth/v1/forum/comment/integral', 'null'),
    replyLike: post('/api/auth/v1/forum/reply/integral', 'null'),
    messageCount: get('/api/auth/v1/sys/message/count', 'number'),
    messageRead: get('/api/auth/v1/sys/message/read', 'null'),
    messages: get('/api/auth/v1/sys/message/select', 'Page<Message>'),
    topic: get('/app/v1/forum/topic/selectTopicById', 'TopicDetail'),
    comments: get('/app/v1/forum/comment/select', 'Page<Comment>'),
    replies: get('/app/v1/forum/comment/reply/select', 'Reply[]'),
    addComment: post('/api/auth/v1/forum/comment/add', 'Comment'),
    addReply: post('/api/auth/v1/forum/comment/reply/add', 'Reply'),
    sections: get('/api/auth/v1/forum/section/list', 'Section[]'),
    publish: post('/api/auth/v1/forum/topic/add', 'Created'),
    ownTopics: get('/api/auth/v1/forum/topic/selectByUserId', 'Page<Topic>'),
    likedTopics: get('/api/auth/v1/forum/integral/selectByUserId', 'Page<Topic>'),
    deleteTopic: get('/api/auth/v1/del/forum/topic', 'null'),
  },
} as const satisfies Record<string, Record<string, Endpoint>>

/** Every entry, for the portal's registration and the contract test. */
export const ALL_ENDPOINTS: readonly Endpoint[] = Object.values(ENDPOINTS).flatMap((area) => Object.values(area))
