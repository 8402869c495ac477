/*
 * Fills the slots, news, activities and versions tables with demo rows. Each seeding function
 * prepares an insert on the database it is given and runs it with literal texts from this module,
 * plus the company list from the catalogue. Pictures for slots and news are built as SVG text and
 * handed to the pen, and the string it returns is stored in the photo column. Slots, news and
 * activities get their ids here, counted from 1, so the order of the data and of the calls decides
 * them. News and activity dates are counted back from the `now` the caller passes.
 */
import type { Db } from '../db'
import { bannerSvg, type DeviceKind, newsSvg, splashSvg } from './pictures'
import { companies } from './catalogue'

/**
 * Takes a file name and the file's text, and returns the string that goes into a photo column.
 */
type Pen = (name: string, content: string) => string

// Slot placements as the client reads them: type 0 is a picture advertisement; level 1 home, 3 company, 4 splash.
export const SLOT_LEVEL = { home: 1, company: 3, splash: 4 } as const

/**
 * Title and lines go into the markup as they are, so the texts passed in must already be valid
 * inside HTML.
 */
const campaign = (title: string, lines: string[]) => `<h2>${title}</h2>${lines.map((l) => `<p>${l}</p>`).join('')}`

/**
 * The counter serves as row id, sort value and promo address, so the order of the `add` calls is
 * the display order. The two splash rows take 1 and 2, the three home rows 3 to 5, and the first
 * company gets 6 and 7. Inserting a row earlier renumbers everything after it.
 */
export function seedSlots(db: Db, pen: Pen): void {
  // The type is fixed at 0 in the SQL, which leaves eight values to bind for nine columns.
  const ins = db.prepare('INSERT INTO slots (id, name, photo, type, level, url, company_id, sort, page_html) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?)')
  let id = 0
  const add = (name: string, photo: string, level: number, companyId: number | null, page: string) => {
    id++
    // `id` is bound twice, first as the key and later as the sort value.
    ins.run(id, name, photo, level, `/promo/${id}`, companyId, id, page)
  }
  add('开屏-称重行业门户', pen('splash-1.svg', splashSvg({ title: 'Tarvola', slogan: '称重行业一站式门户', from: '#0b3d91', to: '#1e88e5', kind: 'truck' })), SLOT_LEVEL.splash, null,
    campaign('Tarvola 称重行业门户', ['汇集衡器企业、产品、方案与说明书，一部手机查遍称重行业。', '绑定电子秤后可实时查看读数、保存称重记录并接收故障提醒。']))
  add('开屏-智慧称重', pen('splash-2.svg', splashSvg({ title: '智慧称重', slogan: '精准每一克 · 连接每一台秤', from: '#00695c', to: '#26a69a', kind: 'platform' })), SLOT_LEVEL.splash, null,
    campaign('智慧称重 精准每一克', ['扫码绑定电子秤，实时数据随时掌握。', '签到领积分，积分商城好礼兑换。']))

  // The tuple order is title, subtitle, tag, start colour, end colour, device kind and page lines;
  // the loop below unpacks it by position.
  const home: [string, string, string, string, string, DeviceKind, string[]][] = [
    ['无人值守汽车衡解决方案', '车牌识别 · 防作弊 · 云端磅单', '立即了解', '#0b3d91', '#1e88e5', 'truck', ['无人值守称重系统把司机自助、车牌识别、道闸联动与红外防作弊集成在一起，过磅时间缩短到40秒以内。', '磅单实时上传云端，管理人员在手机上即可查询与审核。']],
    ['高精度称重传感器 新品上市', 'C3精度 · IP68防护 · 两年质保', '查看新品', '#b45309', '#f59e0b', 'loadcell', ['新一代合金钢柱式与桥式传感器，C3精度等级，激光焊接全密封。', '即日起至月底，批量采购享受出厂价九折。']],
    ['2025 中国衡器博览会 线上展厅', '百余家企业 · 千款新品 · 在线洽谈', '进入展厅', '#6d28d9', '#a855f7', 'platform', ['线上展厅同步开放，足不出户看遍行业新品。', '展会期间每日签到可获双倍积分。']],
  ]
  for (const [title, subtitle, tag, from, to, kind, lines] of home) {
    // Arguments are evaluated before `add` raises the counter, so `id + 1` is the id this row is
    // about to get: the first home banner becomes banner-home-3.svg and belongs to row 3.
    add(title, pen(`banner-home-${id + 1}.svg`, bannerSvg({ title, subtitle, tag, from, to, kind })), SLOT_LEVEL.home, null, campaign(title, lines))
  }

  // Looked up by company id minus one, so it relies on company ids running from 1 without gaps and
  // needs one entry per company.
  const companyKinds: DeviceKind[] = ['truck', 'indicator', 'loadcell', 'price', 'crane', 'hopper']
  for (const c of companies) {
    const kind = companyKinds[c.id - 1]
    // The banner drops the legal suffix only where it ends the name, and takes the part of `focus`
    // before the first enumeration comma, or all of it when there is none. The page text below
    // keeps both in full.
    add(`${c.short}-品牌形象`, pen(`banner-company-${c.id}-1.svg`, bannerSvg({ title: c.name.replace(/有限公司$/, ''), subtitle: `专注${c.focus.split('、')[0]}`, tag: '企业展厅', from: c.color, to: '#0f172a', kind })), SLOT_LEVEL.company, c.id,
      campaign(c.name, [`${c.name}成立于${c.founded}年，专注于${c.focus}。`, `联系电话：${c.phone}`]))
    // Uses the company colour at the other end of the gradient, so the two banners of one company
    // differ at a glance.
    add(`${c.short}-促销`, pen(`banner-company-${c.id}-2.svg`, bannerSvg({ title: `${c.short}年中钜惠`, subtitle: '整机九折 · 免费上门安装调试', tag: '咨询优惠', from: '#0f172a', to: c.color, kind })), SLOT_LEVEL.company, c.id,
      campaign(`${c.short}年中钜惠`, ['活动期间整机享受九折优惠，并免费提供上门安装调试与首次计量检定协助。', `咨询热线：${c.phone}（${c.contact}）`]))
  }
}

/**
 * `topic` picks both the body paragraphs and the picture colours, while `label` is only text drawn
 * on the picture.
 */
interface NewsSeed { title: string; intro: string; label: string; kind: DeviceKind; topic: 'market' | 'tech' | 'standard' | 'company' | 'expo' }

/**
 * Position matters: entry 0 becomes id 1 with the newest date, and each later entry is dated three
 * days earlier. Adding one anywhere but at the end shifts the ids, picture names, dates and
 * sources of those behind it.
 */
const news: NewsSeed[] = [
  { title: '2025年上半年衡器行业运行情况分析', intro: '上半年行业主营业务收入同比增长6.8%，数字化称重产品占比持续提升。', label: '行业', kind: 'platform', topic: 'market' },
  { title: '新版《非自动衡器》国家计量检定规程正式实施', intro: '新规程对检定项目、检定周期和数字指示衡器的检查要求作出调整。', label: '标准', kind: 'indicator', topic: 'standard' },
  { title: '无人值守汽车衡在大宗物流园区加速普及', intro: '多个园区完成无人值守改造，单车过磅时间平均缩短到45秒。', label: '应用', kind: 'truck', topic: 'market' },
  { title: '数字称重传感器的误差来源与补偿方法', intro: '从温度漂移、蠕变与偏载三方面解析数字传感器的误差补偿思路。', label: '技术', kind: 'loadcell', topic: 'tech' },
  { title: '衡准发布新一代云端称重管理平台', intro: '平台支持多磅房集中管理、磅单电子签章与异常过磅预警。', label: '企业', kind: 'truck', topic: 'company' },
  { title: '第二十届中国国际衡器展览会将于十月在上海举办', intro: '展会预计吸引三百余家企业参展，首次设立智慧称重专区。', label: '展会', kind: 'platform', topic: 'expo' },
  { title: '汽车衡防作弊技术的五个关键环节', intro: '遥控作弊、垫重、压边等行为如何识别？业内专家给出系统化方案。', label: '技术', kind: 'truck', topic: 'tech' },
  { title: '计价秤强制检定工作进入常态化管理', intro: '各地市场监管部门推进集贸市场计价秤免费强检和信息化登记。', label: '标准', kind: 'price', topic: 'standard' },
  { title: '称重技术助力粮食收储数字化转型', intro: '粮库称重系统与仓储管理平台打通，实现出入库数据自动采集。', label: '应用', kind: 'hopper', topic: 'market' },
  { title: '华衡传感器智能工厂二期投产', intro: '新产线引入自动贴片与激光焊接，年产能提升至两百万只。', label: '企业', kind: 'loadcell', topic: 'company' },
  { title: '如何为潮湿车间选择合适的防水台秤', intro: '从防护等级、秤台材质和仪表密封三方面给出选型建议。', label: '选型', kind: 'platform', topic: 'tech' },
  { title: '动态轴重秤在治超检测站的应用实践', intro: '不停车预检与精检结合，检测效率提升三倍以上。', label: '应用', kind: 'truck', topic: 'market' },
  { title: '称重显示仪表通讯协议选型指南', intro: 'Modbus RTU、Profinet与自由协议各有适用场景，集成前需明确需求。', label: '技术', kind: 'indicator', topic: 'tech' },
  { title: '金秤推出支持聚合支付的新款收银秤', intro: '新品集称重、收银、会员与库存管理于一体，适合社区生鲜门店。', label: '企业', kind: 'price', topic: 'company' },
  { title: '衡器行业标准化技术委员会年会召开', intro: '会议审议了多项国家标准和行业标准的制修订计划。', label: '标准', kind: 'indicator', topic: 'standard' },
  { title: '料斗秤在混凝土搅拌站的精度控制', intro: '落差修正与快慢加料切换点是保证配料精度的两个关键。', label: '技术', kind: 'hopper', topic: 'tech' },
  { title: '2025亚洲称重技术论坛线上开幕', intro: '论坛围绕智能传感、边缘计算与称重数据安全展开讨论。', label: '展会', kind: 'indicator', topic: 'expo' },
  { title: '港口散货计量进入“吊秤+物联网”时代', intro: '无线吊秤实时回传数据，装卸作业全程可追溯。', label: '应用', kind: 'crane', topic: 'market' },
  { title: '立方衡器防爆系列产品取得新版防爆合格证', intro: '防爆台秤、防爆地磅与防爆传感器全系列完成换证。', label: '企业', kind: 'explosion', topic: 'company' },
  { title: '电子台秤日常维护的十个小技巧', intro: '正确的放置、清洁与充电习惯能让台秤多用好几年。', label: '技术', kind: 'platform', topic: 'tech' },
  { title: '衡器出口订单回暖，东南亚市场需求旺盛', intro: '上半年衡器出口额同比增长9.2%，电子台秤与汽车衡出口增幅居前。', label: '行业', kind: 'truck', topic: 'market' },
  { title: '定量包装秤新国标征求意见稿发布', intro: '征求意见稿拟提高包装秤在高速工况下的准确度要求。', label: '标准', kind: 'hopper', topic: 'standard' },
  { title: '力拓衡器与高校共建称重技术联合实验室', intro: '实验室将重点研究高速动态称重算法与自动配料控制。', label: '企业', kind: 'hopper', topic: 'company' },
  { title: '称重传感器选型：量程、精度与安装方式', intro: '一张表帮你快速确定传感器的量程余量、精度等级和安装附件。', label: '选型', kind: 'loadcell', topic: 'tech' },
  { title: '华东衡器产业链对接会在杭州举行', intro: '百余家上下游企业现场对接，签约金额超过三亿元。', label: '展会', kind: 'truck', topic: 'expo' },
]

/**
 * Keyed by topic through `Record`, so a new topic does not compile until it has paragraphs here
 * and colours below.
 */
const paragraphs: Record<NewsSeed['topic'], string[]> = {
  market: [
    '从细分领域看，电子汽车衡、电子台秤与称重传感器仍是行业收入的主要来源，而无人值守、远程监管等数字化产品的增速明显高于传统产品。',
    '业内人士认为，随着物流、粮食、冶金和环保等领域对计量数据可追溯性的要求提高，称重设备正在从单一的计量工具转变为企业数据系统的入口。',
    '不少用户在采购时更加看重设备的联网能力、数据接口和售后响应速度，价格已不再是唯一的决定因素。',
  ],
  tech: [
    '在实际工程中，传感器安装基础的平整度、秤台的刚性以及接线盒的密封状况，往往比元器件本身的指标更能影响最终精度。',
    '建议用户在安装完成后按照规程进行偏载、重复性和鉴别力测试，并建立定期巡检记录，发现示值异常时及时排查。',
    '对于长期在户外运行的设备，还应重点关注防雷接地、线缆防护和排水设计，避免因环境因素造成的故障。',
  ],
  standard: [
    '新要求对衡器制造、修理和使用单位都将产生影响，使用单位应及时核对在用设备的检定周期和检定证书。',
    '计量技术机构表示，将结合新规程开展宣贯培训，并在过渡期内为企业提供技术咨询。',
    '业内专家提醒，型式评价、首次检定和后续检定的要求有所不同，企业在产品设计阶段就应充分考虑。',
  ],
  company: [
    '企业负责人表示，将继续加大研发投入，围绕用户的现场需求打磨产品，并完善全国服务网络。',
    '据介绍，相关产品已在多个行业的标杆用户处完成试点运行，整体稳定性和数据准确性得到用户认可。',
    '下一步，企业计划与上下游合作伙伴共建开放的称重数据平台，为用户提供从设备到管理的一体化服务。',
  ],
  expo: [
    '主办方介绍，本届活动将设置新品发布、技术论坛和采购对接等多个环节，并同步开放线上展厅。',
    '参展企业涵盖传感器、仪表、整机和系统集成等产业链各环节，预计发布新品数百款。',
    '观众可通过Tarvola应用提前预约参观，并在线查看参展企业的产品和方案。',
  ],
}

const newsColors: Record<NewsSeed['topic'], [string, string]> = {
  market: ['#1e3a8a', '#2563eb'],
  tech: ['#065f46', '#10b981'],
  standard: ['#7c2d12', '#ea580c'],
  company: ['#581c87', '#9333ea'],
  expo: ['#831843', '#db2777'],
}

/**
 * Handed out in turn by article index, so article 5 gets the first one again.
 */
const sources = ['Tarvola资讯', '称重行业观察', '衡器技术', '计量与检测']

/**
 * Formats a local-time stamp `daysBack` days before `base`. Only the date comes from `base`; the
 * hour is printed as given, so it must lie in 0 to 23, and the minutes are derived from `daysBack`
 * to look varied yet stay repeatable: 12 days back gives 84 % 60, so 24.
 */
function dateText(base: Date, daysBack: number, hour: number): string {
  const d = new Date(base.getTime() - daysBack * 86400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  // `getMonth` counts from 0, hence the + 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:${p((daysBack * 7) % 60)}:00`
}

export function seedNews(db: Db, pen: Pen, now: number): void {
  const base = new Date(now)
  const ins = db.prepare('INSERT INTO news (id, title, photo, introduction, content, source, release_time, views) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  news.forEach((n, i) => {
    const id = i + 1
    const [from, to] = newsColors[n.topic]
    // The picture has room for a short headline only, so titles over 12 characters are cut and
    // given an ellipsis; the row keeps the full title.
    const headline = n.title.length > 12 ? `${n.title.slice(0, 12)}…` : n.title
    const photo = pen(`news-${id}.svg`, newsSvg({ headline, label: n.label, from, to, kind: n.kind }))
    // The body is the intro, the topic's paragraphs and a source line. That line uses the same
    // index expression as the source column below, and the two must stay alike to agree.
    const content = [`<p>${n.intro}</p>`, ...paragraphs[n.topic].map((p) => `<p>${p}</p>`), `<p style="color:#888">来源：${sources[i % sources.length]}</p>`].join('')
    // Date, hour and views all follow from the index. The last entry, i = 24, is 73 days back at
    // 09:31; hours stay within 9 to 16. Views stay within 120 to 1019: i = 7 gives 959 % 900 = 59,
    // so 179.
    ins.run(id, n.title, photo, n.intro, content, sources[i % sources.length], dateText(base, i * 3 + 1, 9 + (i % 8)), 120 + ((i * 137) % 900))
  })

  // Activities carry no picture, so photo is null and the pen is not used.
  const act = db.prepare('INSERT INTO activities (id, title, photo, details, release_time) VALUES (?, ?, ?, ?, ?)')
  act.run(1, '称重圈有奖征文：我身边的称重故事', null,
    '<p>分享你在工作中与电子秤、地磅、传感器打交道的故事，优秀作品可获得积分奖励。</p><h4>活动时间</h4><p>即日起至本月底。</p><h4>参与方式</h4><ol><li>在称重圈发布文章，标题带上“#称重故事#”；</li><li>文章字数不少于300字，可配图片或视频；</li><li>评选结果将在活动结束后一周内公布。</li></ol><h4>奖励</h4><p>一等奖3名，各奖励2000积分；二等奖10名，各奖励800积分；参与奖每人50积分。</p>',
    dateText(base, 2, 10))
  act.run(2, '每日签到双倍积分周', null,
    '<p>活动期间每日签到可获得双倍积分，连续签到七天额外奖励100积分。</p><p>积分可在称重商城兑换电子台秤、计价秤配件等礼品。</p>', dateText(base, 6, 9))
  act.run(3, '免费计量检定咨询日', null,
    '<p>联合多家计量技术机构，为用户提供汽车衡、台秤等衡器的检定咨询服务。</p><p>咨询方式：在称重圈发帖并@官方账号，工作人员将在两个工作日内回复。</p>', dateText(base, 12, 14))
}

export function seedVersions(db: Db): void {
  // No id is bound here; the two rows differ in type and download path, type 0 pointing at an APK
  // and type 1 at the iOS path.
  const ins = db.prepare('INSERT INTO versions (type, ver, description, href) VALUES (?, ?, ?, ?)')
  ins.run(0, 'V1.0.0', '首个正式版本：产品库、称重方案、说明书、称重圈、实时电子秤与积分商城。', '/download/tarvola-1.0.0.apk')
  ins.run(1, 'V1.0.0', '首个正式版本：产品库、称重方案、说明书、称重圈、实时电子秤与积分商城。', '/download/ios')
}
