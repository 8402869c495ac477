/*
 * Fills the points shop with its types, goods and the variants of each. For every entry in GOODS,
 * seedStore draws the pictures through the pen, writes the goods row with a details page, then
 * writes one row per variant. List order sets the display sequence, while ids are given by hand.
 * The entries deliberately differ in stock, prices and picture lists, so sold-out variants and
 * empty picture fields occur in the data.
 */
import type { Db } from '../db'
import { goodsSvg, productSvg, type DeviceKind, type GoodsKind } from './pictures'

type Pen = (name: string, content: string) => string

/**
 * The ampersand has to go first; otherwise the & of a fresh "&lt;" would be escaped again into
 * "&amp;lt;".
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * props is a list of name:value pairs joined by semicolons, and the label built below depends on
 * that form. Without a price the variant costs what the goods do.
 */
interface Sku { props: string; stock: number; price?: number }
/**
 * With kind set the goods are drawn as a device; without it, drawing chooses the picture.
 */
interface Good {
  id: number
  type: number
  name: string
  price: number
  mode: 0 | 1 | 2
  recommend?: boolean
  kind?: DeviceKind
  /** What a picture of goods that are no device shows. */
  drawing?: GoodsKind
  /**
   * A device uses only the first colour, as its accent; other goods use both.
   */
  colours: [string, string]
  /** Extra pictures for the carousel; 'none' leaves `imgs` empty, 'blanks' holds empty entries. */
  extra?: number | 'none' | 'blanks'
  skus: Sku[]
  about: string
}

/**
 * Position gives the sequence, and each type id used in GOODS has to appear here.
 */
const TYPES = [
  // ids start past 1: the store's own first tab is the recommendation tab with id 1
  { id: 11, name: '称重设备' },
  { id: 12, name: '配件耗材' },
  { id: 13, name: '生活好物' },
  { id: 14, name: '服务券' },
]

/**
 * Goods 107 have every variant at stock 0, the fully sold-out case. The T-shirt's variants are
 * computed: white runs 10, 9, 8, 0 from S to XL, and black 0, 6, 7, 8.
 */
const GOODS: Good[] = [
  { id: 101, type: 11, name: '便携式电子计价秤', price: 680, mode: 0, recommend: true, kind: 'price', colours: ['#0ea5e9', '#0369a1'], extra: 2,
    skus: [{ props: '颜色:珍珠白;量程:15kg', stock: 12 }, { props: '颜色:珍珠白;量程:30kg', stock: 0 }, { props: '颜色:曜石黑;量程:15kg', stock: 0 }, { props: '颜色:曜石黑;量程:30kg', stock: 4, price: 720 }],
    about: '双面显示，计价、累计、找零一键完成，充电一次连续使用120小时。' },
  { id: 102, type: 11, name: '不锈钢防水台秤', price: 1200, mode: 0, recommend: true, kind: 'platform', colours: ['#64748b', '#334155'], extra: 2,
    skus: [{ props: '颜色:银色;量程:30kg', stock: 8 }, { props: '颜色:银色;量程:60kg', stock: 0 }, { props: '颜色:银色;量程:150kg', stock: 3, price: 1500 },
      { props: '颜色:黑色;量程:30kg', stock: 0 }, { props: '颜色:黑色;量程:60kg', stock: 6, price: 1300 }, { props: '颜色:黑色;量程:150kg', stock: 0 }],
    about: '304不锈钢秤盘，IP68防水，适合水产、冷库等潮湿场所。' },
  { id: 103, type: 12, name: 'S型拉压式称重传感器', price: 450, mode: 2, recommend: true, kind: 'loadcell', colours: ['#f59e0b', '#b45309'], extra: 1,
    skus: [{ props: '量程:50kg', stock: 20 }, { props: '量程:100kg', stock: 15 }, { props: '量程:200kg', stock: 6 }, { props: '量程:500kg', stock: 0 }],
    about: '合金钢镀镍，精度等级C3，适用于料斗秤、配料系统改造。' },
  { id: 104, type: 11, name: '称重显示控制器', price: 1500, mode: 0, recommend: true, kind: 'indicator', colours: ['#22c55e', '#15803d'], extra: 1,
    skus: [{ props: '接口:RS232;供电:AC220V', stock: 5 }, { props: '接口:RS232;供电:DC12V', stock: 0 }, { props: '接口:RS485;供电:AC220V', stock: 2 }, { props: '接口:RS485;供电:DC12V', stock: 7 }],
    about: '六位高亮数码管显示，支持定值控制与串口通讯。' },
  { id: 105, type: 12, name: 'M1级标准砝码套装', price: 800, mode: 0, recommend: true, drawing: 'weights', colours: ['#a855f7', '#6b21a8'],
    skus: [{ props: '规格:1mg-500g组', stock: 9 }, { props: '规格:1g-1kg组', stock: 4, price: 980 }],
    about: '不锈钢材质，附计量检定证书，适合日常校秤。' },
  { id: 106, type: 12, name: '秤台清洁护理包', price: 120, mode: 1, recommend: true, drawing: 'cleaning', colours: ['#14b8a6', '#0f766e'],
    skus: [{ props: '规格:标准装', stock: 50 }],
    about: '含无纺布、防锈喷剂与清洁刷，电子兑换码发放至账户。' },
  { id: 107, type: 13, name: '定制款保温杯', price: 200, mode: 0, recommend: true, drawing: 'cup', colours: ['#3b82f6', '#1e3a8a'],
    skus: [{ props: '颜色:海蓝;容量:350ml', stock: 0 }, { props: '颜色:岩灰;容量:350ml', stock: 0 }, { props: '颜色:海蓝;容量:500ml', stock: 0 }],
    about: '316不锈钢内胆，12小时保温。本期已兑完，敬请期待补货。' },
  { id: 108, type: 13, name: '积分专享帆布袋', price: 60, mode: 0, recommend: true, drawing: 'bag', colours: ['#f97316', '#9a3412'], extra: 'none',
    skus: [{ props: '颜色:米白', stock: 30 }, { props: '颜色:墨绿', stock: 12 }],
    about: '加厚帆布，容量大，印有Tarvola标识。' },
  { id: 109, type: 12, name: '电子秤专用充电器', price: 150, mode: 0, recommend: true, drawing: 'charger', colours: ['#eab308', '#854d0e'], extra: 'blanks',
    skus: [{ props: '接口:圆口;电压:6V', stock: 25 }, { props: '接口:USB-C;电压:5V', stock: 18 }],
    about: '适配市面常见计价秤、台秤，过压过流保护。' },
  { id: 110, type: 13, name: 'Tarvola品牌T恤', price: 260, mode: 0, drawing: 'tshirt', colours: ['#ef4444', '#991b1b'],
    skus: ['S', 'M', 'L', 'XL'].flatMap((size, i) => [{ props: `尺码:${size};颜色:白色`, stock: i === 3 ? 0 : 10 - i }, { props: `尺码:${size};颜色:黑色`, stock: i === 0 ? 0 : 5 + i }]),
    about: '精梳棉面料，胸前印有“称重圈”字样。' },
  { id: 111, type: 14, name: '上门保修服务券', price: 500, mode: 1, recommend: true, drawing: 'repair', colours: ['#10b981', '#065f46'],
    skus: [{ props: '服务:免费保修一次', stock: 100 }],
    about: '兑换后客服将在48小时内联系您预约上门时间。' },
  { id: 112, type: 14, name: '年度校准服务券', price: 900, mode: 2, drawing: 'calibration', colours: ['#6366f1', '#3730a3'],
    skus: [{ props: '服务:台秤校准', stock: 40 }, { props: '服务:地磅校准', stock: 3, price: 2400 }],
    about: '持证计量工程师现场校准，出具校准报告。' },
]

function details(g: Good, pics: string[]): string {
  // Just the main picture goes into the page; the extra ones are for the carousel.
  const imgs = pics.slice(0, 1).map((p) => `<p><img src="/files/${p}" alt="${esc(g.name)}"></p>`).join('')
  return `<h3>${esc(g.name)}</h3><p>${esc(g.about)}</p>${imgs}<ul><li>兑换成功后订单可在“我的订单”中查看</li><li>实物商品一般在3个工作日内发出</li><li>如有质量问题请联系客服</li></ul>`
}

export function seedStore(db: Db, pen: Pen): void {
  const type = db.prepare('INSERT INTO shop_types (id, name, seq) VALUES (?, ?, ?)')
  TYPES.forEach((t, i) => type.run(t.id, t.name, i + 1))
  const spu = db.prepare(`INSERT INTO shop_spu (id, type_id, name, price, pic, imgs, delivery_mode, details, recommend, seq)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const sku = db.prepare('INSERT INTO shop_sku (spu_id, properties, actual_stocks, prod_name, pic, price, ori_price) VALUES (?, ?, ?, ?, ?, ?, ?)')
  GOODS.forEach((g, i) => {
    // Picture 0 carries the plain name, later ones add their label. For goods that are no device,
    // an odd n swaps the two colours so that neighbouring pictures differ.
    const draw = (n: number, label: string) => g.kind
      ? productSvg({ model: n === 0 ? g.name : `${g.name}·${label}`, brand: 'Tarvola 积分商城', kind: g.kind, accent: g.colours[0] })
      : goodsSvg({ name: n === 0 ? g.name : `${g.name}·${label}`, kind: g.drawing ?? 'bag', from: g.colours[n % 2], to: g.colours[(n + 1) % 2] })
    const main = pen(`good-${g.id}.svg`, draw(0, ''))
    // Goods 101 with extra 2 get good-101-1.svg and good-101-2.svg beside the main good-101.svg.
    // The text values of extra draw nothing more.
    const extra = typeof g.extra === 'number' ? Array.from({ length: g.extra }, (_, k) => pen(`good-${g.id}-${k + 1}.svg`, draw(k + 1, `细节${k + 1}`))) : []
    // Paths are joined by commas. Without extra the list holds the main picture alone; 'blanks'
    // adds one entry of a single space and two empty ones after it.
    const imgs = g.extra === 'none' ? '' : g.extra === 'blanks' ? `${main}, ,,` : [main, ...extra].join(',')
    spu.run(g.id, g.type, g.name, g.price, main, imgs, g.mode, details(g, [main, ...extra]), g.recommend ? 1 : 0, i + 1)
    for (const s of g.skus) {
      // A variant's own price wins: goods 101 cost 680, but the black 30kg one costs 720.
      const price = s.price ?? g.price
      // Keeps just the values: "颜色:珍珠白;量程:15kg" becomes "珍珠白 15kg". A value with a colon of its
      // own would be cut there.
      const label = s.props.split(';').map((p) => p.split(':')[1]).join(' ')
      // The original price is a quarter higher, rounded to a whole number: 680 gives 850, and 450
      // gives 563. All variants share the main picture.
      sku.run(g.id, s.props, s.stock, `${g.name} ${label}`, main, price, Math.round(price * 1.25))
    }
  })
}
