/*
 * Fills the database with a demo catalogue: companies with their pages and banners, product types
 * in two levels, and products for each sub-type. Hand-written tables hold the facts, and
 * arithmetic on ids and positions derives the rest, such as phone numbers, years and colours. The
 * HTML helpers turn a company or a sub-type into page text, and `seedCatalogue` writes it all.
 * Pictures go through the `pen` callback, whose result is stored in the rows. Companies are
 * written before the slots and products that refer to them by id.
 */
import type { Db } from '../db'
import { bannerSvg, type DeviceKind, logoSvg, productSvg, typeIconSvg } from './pictures'

/**
 * Takes a file name and its content and returns the string that is stored as logo, photo or icon;
 * the pages put that string after `/files/`.
 */
type Pen = (name: string, content: string) => string

/**
 * Two fields are taken apart later, so their form matters. `phone` needs exactly one hyphen,
 * between area code and local number, because the fax number is built from the two halves. `focus`
 * is a list whose first item, up to the first `、`, becomes a banner subtitle.
 */
type Company = { id: number; name: string; short: string; brand: string; code: string; color: string; province: string; city: string; address: string; phone: string; contact: string; founded: number; staff: number; focus: string }

/** The six makers the shared seed gives banners of their own. */
export const companies: Company[] = [
  { id: 1, name: '杭州衡准称重设备有限公司', short: '衡准', brand: '衡准', code: 'HZ', color: '#1d4ed8', province: '浙江省', city: '杭州市', address: '浙江省杭州市余杭区良渚街道衡器产业园18号', phone: '0571-86120001', contact: '周经理', founded: 2003, staff: 420, focus: '电子汽车衡、无人值守称重系统与称重管理软件' },
  { id: 2, name: '上海精衡电子科技有限公司', short: '精衡', brand: '精衡', code: 'JH', color: '#0f766e', province: '上海市', city: '上海市', address: '上海市嘉定区马陆镇博学路1288号', phone: '021-59150002', contact: '吴经理', founded: 2008, staff: 260, focus: '高精度称重显示仪表、称重变送器与工业通讯模块' },
  { id: 3, name: '常州华衡传感器有限公司', short: '华衡', brand: '华衡', code: 'HH', color: '#b45309', province: '江苏省', city: '常州市', address: '江苏省常州市武进区常武中路801号', phone: '0519-86330003', contact: '钱经理', founded: 1998, staff: 610, focus: '柱式、桥式、S型及悬臂梁称重传感器' },
  { id: 4, name: '南京金秤智能科技有限公司', short: '金秤', brand: '金秤', code: 'JC', color: '#be123c', province: '江苏省', city: '南京市', address: '江苏省南京市江宁区秣陵街道天元中路126号', phone: '025-52180004', contact: '孙经理', founded: 2012, staff: 180, focus: '计价条码秤、收银秤与零售称重解决方案' },
  { id: 5, name: '宁波立方衡器有限公司', short: '立方', brand: '立方', code: 'LF', color: '#7c3aed', province: '浙江省', city: '宁波市', address: '浙江省宁波市鄞州区首南街道创新二路65号', phone: '0574-88260005', contact: '郑经理', founded: 2005, staff: 330, focus: '电子台秤、吊秤与防爆称重设备' },
  { id: 6, name: '广州力拓衡器制造有限公司', short: '力拓', brand: '力拓', code: 'LT', color: '#15803d', province: '广东省', city: '广州市', address: '广东省广州市番禺区石碁镇金山大道东路33号', phone: '020-34560006', contact: '冯经理', founded: 2001, staff: 380, focus: '料斗秤、定量包装秤与自动配料系统' },
]

/**
 * `caps` and `features` are picked by position modulo their length, so neither may be empty.
 * `prefix` becomes the middle part of each model number.
 */
interface SubType { id: number; name: string; prefix: string; caps: string[]; intro: string; features: string[] }
/**
 * The sub-types have no look of their own: they take `kind` and `color` from here for their icons,
 * and `kind` for the product pictures.
 */
interface TopType { id: number; name: string; kind: DeviceKind; color: string; subs: SubType[] }

/**
 * A sub-type's id is its top type's id times 100 plus a running number, as in 3 and 301.
 * `detailsHtml` chooses technical data by these ranges, so a new sub-type must stay within its
 * hundred.
 */
export const productTypes: TopType[] = [
  { id: 1, name: '电子台秤', kind: 'platform', color: '#2563eb', subs: [
    { id: 101, name: '普通台秤', prefix: 'TCS', caps: ['60kg', '150kg', '300kg'], intro: '碳钢喷塑秤台，称量稳定，适用于仓储、物流和车间的日常称量。', features: ['高精度铝合金传感器', 'LED大字显示，强光下清晰可读', '内置可充电电池，连续使用约80小时'] },
    { id: 102, name: '不锈钢防水台秤', prefix: 'TCS-W', caps: ['100kg', '300kg', '600kg'], intro: '304不锈钢秤台与IP68防水传感器，适合水产、食品加工等潮湿环境。', features: ['IP68防护等级，可直接冲洗', '食品级304不锈钢台面', '防水按键与密封仪表壳'] },
    { id: 103, name: '计数台秤', prefix: 'TCS-C', caps: ['30kg', '75kg', '150kg'], intro: '单重采样与累计计数，五金件、电子元件盘点快速准确。', features: ['自动单重更新', '数量上下限报警', '支持RS232连接电脑与打印机'] },
    { id: 104, name: '移动台秤', prefix: 'TCS-M', caps: ['300kg', '500kg', '1000kg'], intro: '带万向轮与拉杆的可移动秤台，车间巡回称重更方便。', features: ['加强型U型钢秤架', '可拆卸拉杆与刹车轮', '仪表支架可折叠'] },
  ] },
  { id: 2, name: '电子汽车衡', kind: 'truck', color: '#0891b2', subs: [
    { id: 201, name: '数字式汽车衡', prefix: 'SCS-D', caps: ['60t', '100t', '150t'], intro: '数字传感器与数字接线盒，单点故障诊断，抗雷击抗干扰。', features: ['数字传感器在线自检', 'U型钢结构秤台，整体刚性好', '支持远程标定与故障报警'] },
    { id: 202, name: '模拟式汽车衡', prefix: 'SCS-A', caps: ['30t', '60t', '100t'], intro: '经典模拟传感器方案，结构成熟，维护成本低。', features: ['桥式传感器，抗偏载能力强', '预埋件安装，施工简单', '兼容主流汽车衡仪表'] },
    { id: 203, name: '无人值守称重系统', prefix: 'WRZ', caps: ['标准版', '专业版'], intro: '车牌识别、道闸、红外防作弊与自助打印一体化，实现无人过磅。', features: ['车牌识别与IC卡双重认证', '红外对射防作弊', '云端磅单与手机查询'] },
    { id: 204, name: '动态轴重秤', prefix: 'ZZC', caps: ['20t', '30t'], intro: '车辆低速通过即可称出轴重与整车重量，适用于治超与厂区通道。', features: ['0-15km/h动态称量', '自动分车与轴型识别', '数据实时上传管理平台'] },
  ] },
  { id: 3, name: '称重传感器', kind: 'loadcell', color: '#d97706', subs: [
    { id: 301, name: '柱式传感器', prefix: 'ZS', caps: ['20t', '30t', '50t'], intro: '合金钢柱式结构，自动复位，适用于汽车衡和大型料仓。', features: ['C3精度等级', '激光焊接密封，IP68', '自复位摇柱结构'] },
    { id: 302, name: '桥式传感器', prefix: 'QS', caps: ['10t', '20t', '30t'], intro: '双剪切梁桥式结构，抗侧向力强，安装维护方便。', features: ['镀镍合金钢弹性体', '抗偏载设计', '配套专用安装附件'] },
    { id: 303, name: 'S型拉压传感器', prefix: 'SL', caps: ['100kg', '500kg', '2t'], intro: '拉压两用S型结构，适用于吊秤、料斗改造和力值测量。', features: ['拉压双向测量', '体积小，安装灵活', '线性误差小于0.02%FS'] },
    { id: 304, name: '悬臂梁传感器', prefix: 'XB', caps: ['500kg', '1t', '2t'], intro: '剪切梁悬臂结构，适用于台秤、地秤与料斗秤。', features: ['一端固定安装', '温度补偿范围-10~40℃', 'OIML R60认证型号'] },
  ] },
  { id: 4, name: '称重显示仪表', kind: 'indicator', color: '#059669', subs: [
    { id: 401, name: '台秤仪表', prefix: 'XK-T', caps: ['标准型', '带打印'], intro: '高亮LED显示，去皮、累计、计数功能齐全。', features: ['24位AD转换', '多种单位切换', '可选蓝牙与RS232接口'] },
    { id: 402, name: '汽车衡仪表', prefix: 'XK-Q', caps: ['数字型', '模拟型'], intro: '支持数字传感器角差自动修正，内置车号与货名库。', features: ['存储10000条称重记录', '双串口与大屏接口', '支持微型打印机'] },
    { id: 403, name: '称重变送器', prefix: 'BS', caps: ['4-20mA', 'RS485'], intro: '把传感器信号转换为标准工业信号，接入PLC与DCS系统。', features: ['DIN导轨安装', 'Modbus RTU协议', '数字滤波可调'] },
    { id: 404, name: '配料控制器', prefix: 'PL', caps: ['4料', '8料'], intro: '多种物料顺序或同时配料，快慢加料与落差自动修正。', features: ['配方存储100组', '落差自适应', '继电器输出可扩展'] },
  ] },
  { id: 5, name: '计价条码秤', kind: 'price', color: '#e11d48', subs: [
    { id: 501, name: '计价秤', prefix: 'ACS-J', caps: ['15kg', '30kg'], intro: '单价、金额双面显示，适用于农贸市场与便利店。', features: ['前后双面液晶显示', '100个商品快捷键', '充电式电池，断电可用'] },
    { id: 502, name: '条码秤', prefix: 'TM', caps: ['15kg', '30kg'], intro: '称重即打印条码标签，对接超市收银系统。', features: ['热敏打印，速度快', '网口与WIFI联网', '商品PLU 4000个'] },
    { id: 503, name: '收银秤', prefix: 'SY', caps: ['15kg', '30kg'], intro: '称重与收银一体，支持扫码支付与会员管理。', features: ['15.6寸触控屏', '聚合支付', '库存与报表自动生成'] },
  ] },
  { id: 6, name: '电子吊秤', kind: 'crane', color: '#7c3aed', subs: [
    { id: 601, name: '直视吊秤', prefix: 'OCS-Z', caps: ['1t', '3t', '5t'], intro: '秤体自带大屏，吊装即显示，适用于钢铁、港口与物流。', features: ['高亮LED，30米可视', '旋转吊钩，安装方便', '遥控器去皮与累计'] },
    { id: 602, name: '无线吊秤', prefix: 'OCS-W', caps: ['5t', '10t', '20t'], intro: '秤体与手持仪表无线通讯，远距离安全读数与打印。', features: ['无线传输距离200米', '手持仪表带打印', '电池欠压提示'] },
    { id: 603, name: '耐高温吊秤', prefix: 'OCS-H', caps: ['10t', '20t'], intro: '隔热防护结构，适用于冶炼车间与铁水包称量。', features: ['耐辐射热达400℃', '多层隔热板', '防磁干扰设计'] },
  ] },
  { id: 7, name: '配料包装秤', kind: 'hopper', color: '#16a34a', subs: [
    { id: 701, name: '料斗秤', prefix: 'LDC', caps: ['500kg', '1t', '3t'], intro: '料斗称重模块与气动阀门组合，粉料颗粒料计量准确。', features: ['三点支撑称重模块', '防尘密封结构', '可接PLC集中控制'] },
    { id: 702, name: '定量包装秤', prefix: 'DCS', caps: ['25kg', '50kg'], intro: '自动夹袋、定量下料与缝包，每小时可达400包。', features: ['快慢两级给料', '超差自动剔除', '称量精度±0.2%'] },
    { id: 703, name: '配料系统', prefix: 'PLXT', caps: ['4仓', '8仓', '12仓'], intro: '多仓多秤自动配料，配方管理与生产追溯一体化。', features: ['上位机配方管理', '生产报表与追溯', '适用于饲料、建材、化工'] },
  ] },
  { id: 8, name: '防爆秤', kind: 'explosion', color: '#ca8a04', subs: [
    { id: 801, name: '防爆台秤', prefix: 'EX-T', caps: ['150kg', '300kg', '600kg'], intro: '本安型防爆结构，适用于化工、油漆与加油站等危险场所。', features: ['Ex ib IIB T4 Gb防爆标志', '不锈钢秤台', '本安电源箱'] },
    { id: 802, name: '防爆地磅', prefix: 'EX-D', caps: ['1t', '3t', '5t'], intro: '防爆接线盒与防爆仪表，适用于危化品仓库出入库。', features: ['隔爆型仪表', '防爆接线盒', '可选防爆打印机'] },
    { id: 803, name: '防爆传感器', prefix: 'EX-S', caps: ['500kg', '2t', '10t'], intro: '取得防爆合格证的称重传感器，适配各类防爆秤改造。', features: ['本安型设计', '316L不锈钢', '全密封焊接'] },
  ] },
]


/**
 * The position in this list matters. It gives the company its id, phone number, colour, contact,
 * founding year and staff count, so a row put in the middle changes all of these for the rows
 * after it, while one added at the end leaves them alone.
 */
const more: [string, string, string, string, string, string, string][] = [
  // name, short, code, province, city, district and street, focus
  ['山东鲁衡衡器集团有限公司', '鲁衡', 'LH', '山东省', '济南市', '历城区工业北路2999号', '电子汽车衡、轨道衡与大型称重工程'],
  ['青岛海衡智能装备有限公司', '海衡', 'HAI', '山东省', '青岛市', '城阳区棘洪滩街道锦盛二路77号', '港口散货计量与吊秤'],
  ['烟台众衡电子有限公司', '众衡', 'ZH', '山东省', '烟台市', '福山区永达街1006号', '称重显示仪表与称重模块'],
  ['北京京衡测控技术有限公司', '京衡', 'JING', '北京市', '北京市', '大兴区经济技术开发区科创十三街18号', '称重变送器与工业物联网网关'],
  ['北京华测计量仪器有限公司', '华测', 'HC', '北京市', '北京市', '昌平区回龙观镇生命园路29号', '实验室天平与高精度计量仪器'],
  ['天津津衡称重系统有限公司', '津衡', 'JINH', '天津市', '天津市', '西青区中北镇汇川路12号', '动态轴重秤与治超称重系统'],
  ['河北冀衡传感技术有限公司', '冀衡', 'JIH', '河北省', '石家庄市', '鹿泉区上庄镇创新路55号', '合金钢与不锈钢称重传感器'],
  ['保定衡达机电设备有限公司', '衡达', 'HD', '河北省', '保定市', '莲池区东三环路668号', '料斗秤与配料控制系统'],
  ['成都蜀衡科技有限公司', '蜀衡', 'SH', '四川省', '成都市', '郫都区德源镇红旗大道北段99号', '无人值守称重与智慧磅房'],
  ['绵阳川衡仪表有限公司', '川衡', 'CH', '四川省', '绵阳市', '涪城区飞云大道261号', '防爆称重仪表与本安系统'],
  ['武汉楚衡电子衡器有限公司', '楚衡', 'CHU', '湖北省', '武汉市', '东西湖区金山大道1318号', '电子台秤与计价秤'],
  ['宜昌三峡衡器有限公司', '峡衡', 'XH', '湖北省', '宜昌市', '伍家岗区桔乡路8号', '港口、码头与水泥行业称重'],
  ['厦门鹭衡科技有限公司', '鹭衡', 'LUH', '福建省', '厦门市', '集美区杏林湾路492号', '条码秤与零售称重软件'],
  ['福州闽衡自动化设备有限公司', '闽衡', 'MH', '福建省', '福州市', '闽侯县上街镇高新大道7号', '定量包装秤与包装生产线'],
  ['郑州中原衡器有限公司', '中原', 'ZY', '河南省', '郑州市', '高新区翠竹街6号', '汽车衡与钢结构秤台'],
  ['洛阳洛衡重工衡器有限公司', '洛衡', 'LUO', '河南省', '洛阳市', '涧西区南昌路18号', '冶金吊秤与耐高温称重'],
  ['合肥徽衡智能科技有限公司', '徽衡', 'HUI', '安徽省', '合肥市', '蜀山区习友路3399号', '称重管理软件与云平台'],
  ['长沙湘衡电子科技有限公司', '湘衡', 'XIANG', '湖南省', '长沙市', '岳麓区麓谷大道658号', '计数秤与工业台秤'],
  ['沈阳辽衡衡器制造有限公司', '辽衡', 'LIAO', '辽宁省', '沈阳市', '铁西区北二西路41号', '大型地磅与轨道衡'],
  ['大连海港称重设备有限公司', '港衡', 'GH', '辽宁省', '大连市', '甘井子区华北路300号', '防腐汽车衡与海港计量'],
  ['深圳鹏衡电子有限公司', '鹏衡', 'PH', '广东省', '深圳市', '宝安区石岩街道塘头大道27号', '电子计价秤与智能收银秤'],
  ['佛山南衡机械有限公司', '南衡', 'NH', '广东省', '佛山市', '顺德区北滘镇工业大道11号', '配料系统与陶瓷行业称重'],
  ['东莞莞衡精密仪器有限公司', '莞衡', 'GUAN', '广东省', '东莞市', '松山湖园区工业西路8号', '精密天平与计数台秤'],
  ['温州瓯衡衡器有限公司', '瓯衡', 'OH', '浙江省', '温州市', '瓯海区娄桥工业园古岸头路15号', '电子吊秤与手持仪表'],
  ['金华婺衡科技有限公司', '婺衡', 'WH', '浙江省', '金华市', '婺城区宾虹西路2688号', '不锈钢防水秤与食品行业称重'],
  ['苏州吴衡自动化科技有限公司', '吴衡', 'WU', '江苏省', '苏州市', '吴中区木渎镇金枫南路1258号', '称重模块与自动化配料'],
  ['无锡锡衡电子有限公司', '锡衡', 'XI', '江苏省', '无锡市', '新吴区珠江路52号', 'S型传感器与拉压力测量'],
  ['南京宁衡计量设备有限公司', '宁衡', 'NING', '江苏省', '南京市', '栖霞区仙林大道10号', '计量检定设备与砝码'],
  ['上海申衡衡器有限公司', '申衡', 'SHEN', '上海市', '上海市', '松江区九亭镇九新公路339号', '电子台秤与移动台秤'],
  ['上海浦衡物联科技有限公司', '浦衡', 'PU', '上海市', '上海市', '浦东新区张江路665号', '称重物联网与远程监控'],
]
/**
 * The keys must match the city column above character by character. The length of the code also
 * decides how long the local number is.
 */
const AREA: Record<string, string> = { 济南市: '0531', 青岛市: '0532', 烟台市: '0535', 北京市: '010', 天津市: '022', 石家庄市: '0311', 保定市: '0312', 成都市: '028', 绵阳市: '0816', 武汉市: '027', 宜昌市: '0717', 厦门市: '0592', 福州市: '0591', 郑州市: '0371', 洛阳市: '0379', 合肥市: '0551', 长沙市: '0731', 沈阳市: '024', 大连市: '0411', 深圳市: '0755', 佛山市: '0757', 东莞市: '0769', 温州市: '0577', 金华市: '0579', 苏州市: '0512', 无锡市: '0510', 南京市: '025', 上海市: '021' }
const COLORS = ['#0369a1', '#b91c1c', '#4d7c0f', '#6d28d9', '#c2410c', '#0e7490', '#a21caf', '#1e40af', '#15803d', '#9a3412']
/**
 * Indexed by character. This works because each of these characters is a single UTF-16 unit.
 */
const SURNAMES = '王李张刘陈杨黄赵周吴徐孙马胡朱郭何罗高林'

/** Every maker of the catalogue: the six above, then makers across the provinces. */
export const allCompanies: Company[] = [
  ...companies,
  ...more.map(([name, short, code, province, city, street, focus], i): Company => {
    // All cities listed above are in the table, so the fallback applies only to a city added
    // without its code. The local number starts from 50,000,000 + i * 1,047,293: for i = 3 and a
    // three-digit code all of 53141879 is kept, while a four-digit code would cut it to 5314187.
    const area = AREA[city] ?? '0571'
    // local numbers are 8 digits after a 3-digit code, 7 after a 4-digit one
    const local = String(50_000_000 + i * 1_047_293).slice(0, area.length === 3 ? 8 : 7)
    // Ids continue after the six fixed ones, from 7 to 36 for the 30 rows. Where province and city
    // are the same, the address names the place once. Founding years fall between 1995 and 2021: i
    // = 4 gives 1995 + 28 % 27 = 1996.
    return {
      id: 7 + i, name, short, brand: short, code, color: COLORS[i % COLORS.length], province, city,
      address: `${province === city ? '' : province}${city}${street}`,
      phone: `${area}-${local}`, contact: `${SURNAMES[i % SURNAMES.length]}经理`, founded: 1995 + ((i * 7) % 27), staff: 80 + ((i * 37) % 900), focus,
    }
  }),
]

/**
 * Picked by company id modulo 8: id 7 takes the last entry and id 8 the first. Changing the order
 * gives the companies other banner pictures.
 */
const KIND_OF: DeviceKind[] = ['truck', 'indicator', 'loadcell', 'price', 'crane', 'hopper', 'platform', 'explosion']
/**
 * Always 11 digits: 13, one digit from the id, then eight more. From id 12 on the sum has nine
 * digits, and the slice keeps the last eight: 105,031,732 becomes 05031732.
 */
const mobileOf = (c: Company) => `13${(c.id * 7) % 10}${String(10_000_000 + c.id * 7_919_311).slice(-8)}`
const emailOf = (c: Company) => `sales${c.id}@${c.code.toLowerCase()}-scale.com.cn`

/** The contact block: the shapes of numbers a company page shows (landline, mobile, hotline, fax, e-mail). */
function contactHtml(c: Company): string {
  // Companies whose id is divisible by 3 show the number without its hyphen, so the pages contain
  // both notations.
  const landline = c.id % 3 === 0 ? c.phone.replace('-', '') : c.phone
  // Only even ids have a hotline; id 2 gets the parts 602 and 1026. For odd ids the entry is an
  // empty string, which leaves no trace once the lines are joined. The fax is the local number
  // plus one, under the same area code.
  const lines = [
    `<p>联系电话：${landline}</p>`,
    `<p>${c.contact}：${mobileOf(c)}</p>`,
    c.id % 2 === 0 ? `<p>全国服务热线：400-${String(600 + c.id).padStart(3, '0')}-${String(1000 + c.id * 13).slice(-4)}</p>` : '',
    `<p>传真：${c.phone.split('-')[0]}-${String(Number(c.phone.split('-')[1]) + 1)}</p>`,
    `<p>邮箱：${emailOf(c)}</p>`,
    `<p>地址：${c.address}</p>`,
  ]
  return lines.join('')
}

/**
 * The years are counted from the founding year, and the third is held at 2024 at the latest. A
 * company needs more than 300 staff for the higher association rank; exactly 300 gives plain
 * membership. The contact block is appended here, so it belongs to the stored honour text, not to
 * the introduction.
 */
function honorHtml(c: Company): string {
  const honours = [
    `${c.founded + 3}年 通过ISO9001质量管理体系认证`,
    `${c.founded + 6}年 获评省级高新技术企业`,
    `${Math.min(2024, c.founded + 10)}年 主要产品取得计量器具型式批准证书`,
    c.staff > 300 ? '中国衡器协会常务理事单位' : '中国衡器协会会员单位',
    `${c.short}牌称重产品被评为用户满意产品`,
  ]
  return `<h4>企业荣誉</h4><ul>${honours.map((h) => `<li>${h}</li>`).join('')}</ul><h4>联系我们</h4>${contactHtml(c)}`
}

/**
 * `logo` is the string `pen` returned, so the logo has to be drawn before this is called. The city
 * and province lose their closing `市` or `省` to read naturally in a sentence; a province ending in
 * `市` keeps it.
 */
function introduceHtml(c: Company, logo: string): string {
  return [
    `<p><img src="/files/${logo}" alt="${c.short}" width="120" height="120"></p>`,
    `<p>${c.name}成立于${c.founded}年，坐落于${c.city.replace(/市$/, '')}，现有员工${c.staff}余人，专注于${c.focus}的研发、生产与服务。</p>`,
    '<p>公司通过ISO9001质量管理体系认证，产品取得计量器具型式批准证书，销往全国三十多个省市并出口东南亚、中东等地区。</p>',
    `<h4>主营产品</h4><p>${c.focus}。可按现场工况定制秤台尺寸、量程与通讯方式，提供安装调试、计量检定协助与终身维护。</p>`,
    `<h4>服务网络</h4><p>在${c.province.replace(/省$/, '')}及周边设有服务网点，24小时响应，48小时到场。</p>`,
  ].join('')
}


function detailsHtml(name: string, model: string, sub: SubType, cap: string, company: Company, photo: string): string {
  // Accuracy and power supply depend on the sub-type's id alone. Ids from 300 to 500, the load
  // cells and indicators, get C3 and the others Ⅲ级. Only 300 to 399 show an excitation voltage:
  // 301 gets C3 with 5~12V, while 401 gets C3 with mains supply.
  const rows = [
    ['型号', model],
    ['量程/规格', cap],
    ['准确度等级', sub.id < 300 || sub.id > 500 ? 'Ⅲ级' : 'C3'],
    ['工作温度', '-10℃ ~ 40℃'],
    ['供电方式', sub.id >= 300 && sub.id < 400 ? '激励电压 5~12V DC' : 'AC 220V / 内置充电电池'],
    ['质保', '整机一年，传感器两年'],
  ]
  return [
    `<h3>${name}</h3>`,
    `<p><img src="/files/${photo}" alt="${model}" width="400" height="400"></p>`,
    `<p>${sub.intro}${company.short}在${company.focus}领域深耕多年，本产品出厂前均经过满量程加载测试与温度循环试验。</p>`,
    `<h4>产品特点</h4><ul>${sub.features.map((f) => `<li>${f}</li>`).join('')}</ul>`,
    `<h4>技术参数</h4><table border="1" cellpadding="6" style="border-collapse:collapse;width:100%">${rows.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')}</table>`,
    `<h4>服务与支持</h4><p>全国设有服务网点，安装调试与计量检定可上门办理。</p><p>联系电话：${company.phone}（${company.contact}） 手机：${mobileOf(company)}</p>`,
  ].join('')
}

/** A small deterministic shuffle, so the seed is the same on every machine. */
function picker(seed: number) {
  // A linear congruential generator: each call advances `x` and returns it scaled to at least 0
  // and below 1. Seed 1 gives 1,103,527,590 / 2^31, about 0.514. The product can exceed 2^53 and
  // is then rounded as a double, so rewriting the step with exact integers would yield another
  // sequence and another catalogue.
  let x = seed
  return () => {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648
    return x / 2_147_483_648
  }
}

/**
 * Each company owns two neighbouring ids from here: company 7 has 1014 and 1015, company 36 has
 * 1072 and 1073. Doubling the company id keeps the pairs from overlapping.
 */
const SLOT_ID_BASE = 1000

/**
 * `now` is in milliseconds and dates the products. Companies, slots and types are inserted with
 * fixed ids, while products leave theirs to the database, so nothing here refers to a product by
 * id.
 */
export function seedCatalogue(db: Db, pen: Pen, now: number): void {
  const insCompany = db.prepare('INSERT INTO companies (id, name, short_name, logo, province, city, address, phone, contact, introduce, sort, summary, honor) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // Type 0 and level 3 are fixed in the statement, so the calls below pass seven values for nine
  // columns.
  const insSlot = db.prepare('INSERT INTO slots (id, name, photo, type, level, url, company_id, sort, page_html) VALUES (?, ?, ?, 0, 3, ?, ?, ?, ?)')
  for (const c of allCompanies) {
    // The file name comes from the company code in lower case, so two codes may not differ in case
    // alone.
    const logo = pen(`logo-${c.code.toLowerCase()}.svg`, logoSvg({ short: c.short, color: c.color }))
    const summary = `${c.city.replace(/市$/, '')} · 成立于${c.founded}年，专注${c.focus}。`
    insCompany.run(c.id, c.name, c.short, logo, c.province, c.city, c.address, c.phone, c.contact, introduceHtml(c, logo), c.id, summary, honorHtml(c))
    // the first six get their banners with the shared slots
    if (c.id <= companies.length) continue
    // The skip above compares the id with the length of the fixed list, which holds as long as
    // those companies are numbered from 1 without gaps.
    const kind = KIND_OF[c.id % KIND_OF.length]
    const id = SLOT_ID_BASE + c.id * 2
    // The banner links to `/promo/` plus its own slot id, and the same id serves as sort value.
    // The title drops the closing `有限公司`, and the subtitle shows just the first item of the focus.
    insSlot.run(id, `${c.short}-品牌形象`, pen(`banner-company-${c.id}-1.svg`, bannerSvg({ title: c.name.replace(/有限公司$/, ''), subtitle: `专注${c.focus.split('、')[0]}`, tag: '企业展厅', from: c.color, to: '#0f172a', kind })),
      `/promo/${id}`, c.id, id, `<h2>${c.name}</h2><p>${c.name}成立于${c.founded}年，专注于${c.focus}。</p><p>联系电话：${c.phone}</p>`)
    // The second banner swaps the two gradient colours of the first, which sets the pair apart
    // although both show the same kind of scale.
    insSlot.run(id + 1, `${c.short}-新品`, pen(`banner-company-${c.id}-2.svg`, bannerSvg({ title: `${c.short}新品发布`, subtitle: '现货供应 · 免费上门安装调试', tag: '咨询优惠', from: '#0f172a', to: c.color, kind })),
      `/promo/${id + 1}`, c.id, id + 1, `<h2>${c.short}新品发布</h2><p>新品现货供应，首批客户享受免费上门安装调试。</p><p>咨询热线：${c.phone}（${c.contact}）</p>`)
  }

  const insType = db.prepare('INSERT INTO product_types (id, pid, name, icon, sort) VALUES (?, ?, ?, ?, ?)')
  const insProduct = db.prepare('INSERT INTO products (name, photo, introduce, model, brand_name, company_id, type_id, details, recommend, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // One generator serves the whole run. The shuffle takes a draw for each comparison and the list
  // length one more, so adding a maker or a sub-type changes the selection for everything that
  // follows.
  const random = picker(20250620)
  // Counts through all types without a reset, so it gives a single order over the whole catalogue.
  let sort = 0
  for (const top of productTypes) {
    // A parent id of 0 marks a top type; the sub-types below carry this type's id instead.
    insType.run(top.id, 0, top.name, pen(`type-${top.id}.svg`, typeIconSvg({ kind: top.kind, color: top.color })), top.id)
    top.subs.forEach((sub, si) => {
      insType.run(sub.id, top.id, sub.name, pen(`type-${sub.id}.svg`, typeIconSvg({ kind: top.kind, color: top.color })), si + 1)
      // 10 to 17 makers for each sub-type, so lists run past a page
      const makers = [...allCompanies].sort(() => random() - 0.5).slice(0, 10 + Math.floor(random() * 8))
      // The makers come from a shuffled copy, since `sort` works in place and would otherwise
      // reorder `allCompanies`. A maker appears at most once in each sub-type.
      makers.forEach((company, k) => {
        // Starting at `si` makes neighbouring sub-types begin with different capacities. With
        // three capacities and `si` 1, the order is second, third, first, second.
        const cap = sub.caps[(si + k) % sub.caps.length]
        // Only ASCII letters and digits of the capacity are kept: `4-20mA` becomes 420mA, and
        // `标准版` leaves nothing, so the position k + 1 stands in. Once the capacities repeat, a
        // letter is added: with three of them, k = 3 gets -D.
        const model = `${company.code}-${sub.prefix}-${cap.replace(/[^0-9A-Za-z]/g, '') || String(k + 1)}${k >= sub.caps.length ? `-${String.fromCharCode(65 + (k % 26))}` : ''}`
        // A capacity that starts with a digit follows after a space; others, such as `RS485`, are
        // put in full-width brackets.
        const name = `${company.brand}${sub.name}${/^\d/.test(cap) ? ` ${cap}` : `（${cap}）`}`
        // Sub-type id and position make the file name unique, so each product has a picture of its
        // own.
        const photo = pen(`product-${sub.id}-${k + 1}.svg`, productSvg({ model, brand: `${company.brand} · ${sub.name}`, kind: top.kind, accent: company.color }))
        const introduce = `${sub.intro}规格${cap}，${sub.features[k % sub.features.length]}。`
        // Raised before use, so the first product has sort 1 and is dated one hour before `now`,
        // and the 24th a full day before. Later products are therefore older. With eight top
        // types, eight products in all get the home page mark.
        sort++
        // two of each sub-type are recommended on the type page (1); the first of each type also on the home page (2)
        insProduct.run(name, photo, introduce, model, company.brand, company.id, sub.id, detailsHtml(name, model, sub, cap, company, photo), k === 0 && si === 0 ? 2 : k <= 1 ? 1 : 0, sort, now - sort * 3600_000)
      })
    })
  }
}
