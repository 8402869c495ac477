/*
 * Writes the solution types and their schemes, building each scheme by pairing a place with a goal
 * from its type. One picture per scheme is drawn through the pen, and its path is used both as the
 * row's photo and inside the details page. Titles are place plus goal, so they stay distinct as
 * long as no pair repeats.
 */
import type { Db } from '../db'
import { bannerSvg, type DeviceKind } from './pictures'

type Pen = (name: string, content: string) => string

/**
 * The id also serves as the sort value. The first type needs exactly four goals, because the
 * pairing below counts in fours for it.
 */
interface SchemeType { id: number; name: string; kind: DeviceKind; from: string; to: string; places: string[]; goals: string[] }

// Types in display order; the first holds enough schemes to page three times.
export const schemeTypes: SchemeType[] = [
  { id: 1, name: '物流仓储', kind: 'platform', from: '#1d4ed8', to: '#0ea5e9', places: ['电商分拣中心', '冷链仓库', '快递转运站', '保税仓', '医药物流库', '港口堆场', '家电配送中心', '农产品集散地', '汽配仓库', '烟草物流中心', '图书发行仓', '服装配送中心', '粮食储备库'], goals: ['入库复核', '出库防错', '动态称重分拣', '库存盘点'] },
  { id: 2, name: '工业生产', kind: 'hopper', from: '#0f766e', to: '#14b8a6', places: ['饲料厂', '水泥厂', '化肥厂', '塑料改性车间', '涂料车间', '橡胶密炼车间'], goals: ['自动配料', '定量包装', '投料追溯'] },
  { id: 3, name: '交通治超', kind: 'truck', from: '#b45309', to: '#f59e0b', places: ['高速入口', '国道检测站', '矿区出口', '桥梁前端'], goals: ['不停车预检', '精检执法', '源头治超'] },
  { id: 4, name: '商贸零售', kind: 'price', from: '#be123c', to: '#fb7185', places: ['连锁超市', '生鲜门店', '农贸市场', '社区便利店', '烘焙店'], goals: ['称重收银', '条码追溯', '防作弊计价'] },
  { id: 5, name: '冶金化工', kind: 'crane', from: '#7c3aed', to: '#a78bfa', places: ['炼钢车间', '铁水运输线', '危化品仓库'], goals: ['耐高温称量', '防爆计量', '铁水成分追踪'] },
  { id: 6, name: '无人值守', kind: 'truck', from: '#15803d', to: '#4ade80', places: ['砂石料场', '垃圾焚烧厂', '钢厂原料场', '粮库'], goals: ['无人过磅', '车牌识别', '远程监管'] },
  { id: 7, name: '实验计量', kind: 'indicator', from: '#475569', to: '#94a3b8', places: ['质检中心', '计量院'], goals: ['砝码比对', '量值传递'] },
]

function detailsHtml(title: string, place: string, goal: string, t: SchemeType, photo: string): string {
  // The range follows the type's kind: a truck scale gets 150 t, a price scale 30 kg, anything
  // else 3 t.
  const rows = [
    ['称量范围', t.kind === 'truck' ? '0 ~ 150 t' : t.kind === 'price' ? '0 ~ 30 kg' : '0 ~ 3 t'],
    ['准确度', t.kind === 'indicator' ? 'E2级' : 'Ⅲ级'],
    ['通讯方式', 'RS485 / 以太网 / 4G'],
    ['数据对接', 'ERP、WMS、MES 标准接口'],
    ['实施周期', '2 ~ 6 周'],
  ]
  return [
    `<h3>${title}</h3>`,
    `<p><img src="/files/${photo}" alt="${title}"></p>`,
    `<h4>项目背景</h4><p>${place}每天进出的物料量大、批次多，人工记录重量容易出错，数据也难以及时汇总。客户希望以“${goal}”为核心，建立一套可追溯、可统计的称重管理体系。</p>`,
    `<h4>方案组成</h4><ul><li>称重终端：高精度传感器与数字仪表，现场实时显示</li><li>数据采集：称重数据自动上传，断网时本地缓存</li><li>管理平台：报表、预警与权限管理，手机端随时查看</li></ul>`,
    `<h4>技术参数</h4><table border="1" cellpadding="6" style="border-collapse:collapse;width:100%">${rows.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')}</table>`,
    `<h4>实施效果</h4><p>上线后称重效率提升约40%，差错率降到千分之一以下，月度盘点时间由三天缩短为半天。</p>`,
  ].join('')
}

export function seedSolutions(db: Db, pen: Pen, now: number): void {
  const insType = db.prepare('INSERT INTO scheme_types (id, name, sort) VALUES (?, ?, ?)')
  const insScheme = db.prepare('INSERT INTO schemes (type_id, title, photo, introduce, details, recommend, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Runs on across types, so picture names don't collide and each scheme is an hour older than the
  // one before.
  let n = 0
  for (const t of schemeTypes) {
    insType.run(t.id, t.name, t.id)
    // the first type holds 25 schemes: every place with each of its goals until 25 are made
    const pairs = t.places.flatMap((place, i) => (t.id === 1 ? [t.goals[i % 4], t.goals[(i + 1) % 4]] : [t.goals[i % t.goals.length]]).map((goal) => ({ place, goal })))
    // In the first type each place takes two neighbouring goals, the fourth place wrapping round
    // to goals 4 and 1. Its 13 places give 26 pairs, and the cut drops the last. Other types give
    // one scheme per place.
    const chosen = t.id === 1 ? pairs.slice(0, 25) : pairs
    chosen.forEach(({ place, goal }, i) => {
      n++
      const title = `${place}${goal}方案`
      const photo = pen(`scheme-${n}.svg`, bannerSvg({ title: place, subtitle: `${goal}称重解决方案`, tag: t.name, from: t.from, to: t.to, kind: t.kind }))
      const introduce = `面向${place}的${goal}方案：称重终端、数据采集与管理平台一体化，称重数据实时上传、自动生成报表。`
      // The first scheme of types 1 to 6 is recommended, which makes six in all; sort restarts at
      // 0 in each type.
      insScheme.run(t.id, title, photo, introduce, detailsHtml(title, place, goal, t, photo), i === 0 && t.id <= 6 ? 1 : 0, i, now - n * 3_600_000)
    })
  }
}
