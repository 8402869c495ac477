/*
 * Fills the forum tables with sections, topics, comments, replies and likes, plus the messages
 * those would have caused. The content stands in constants, and seedRing writes it in one pass,
 * drawing pictures through the pen and copying the video clips on the way. A topic's id is its
 * position in TOPICS plus one, and comments and likes point at topics by that number. The users
 * must already be in the database, because message texts take their names from there. Times are
 * counted back from o.now, so that comments and likes come out later than the topics they belong
 * to.
 */
import { copyFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db'
import { device, type DeviceKind, newsSvg, productSvg } from './pictures'
import { DEMO_USER_ID, SECOND_USER_ID, THIRD_USER } from './people'

type Pen = (name: string, content: string) => string

// short clips made once with ffmpeg (lavfi test sources), kept beside this file
const CLIPS_DIR = fileURLToPath(new URL('./clips/', import.meta.url))
/**
 * Video topics pick their clip from this list by index, so changing the order changes which video
 * a topic plays.
 */
export const SEED_CLIPS = ['weighing-display.mp4', 'calibration.mp4', 'loadcell.mp4'] as const

/**
 * Topics repeat a section's id and title by hand, and both are stored with the topic, so a rename
 * here has to be made in TOPICS too. A section without children can hold topics itself, as 4 does.
 */
export const SECTIONS = [
  { id: 1, title: '行业交流', children: [{ id: 11, title: '称重技术' }, { id: 12, title: '选型经验' }] },
  { id: 2, title: '设备维修', children: [{ id: 21, title: '地磅维修' }, { id: 22, title: '传感器' }] },
  { id: 3, title: '供需信息', children: [{ id: 31, title: '求购' }, { id: 32, title: '出售' }] },
  { id: 4, title: '新手入门', children: [] },
]

/**
 * Text goes in unescaped, so it has to be valid HTML already. The rest parameter means this can't
 * be handed straight to map, which would wrap the index and the array as paragraphs too.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
const img = (path: string) => `<p><img src="/files/${path}"></p>`

/**
 * Type 1 is a video topic and uses clip, cover and summary; types 0 and 2 use pictures and body.
 * Fields of the other kind are ignored when the row is written.
 */
interface SeedTopic {
  user: number
  type: 0 | 1 | 2
  title: string
  section?: [number, string]
  status?: number
  pictures?: { headline: string; label: string; from: string; to: string; kind: DeviceKind }[]
  body?: string[]
  /**
   * Needed on type 1, since the name is put into the stored video path as it is.
   */
  clip?: string
  /** the device a video's cover shows */
  cover?: DeviceKind
  summary?: string
  /** an old record whose picture field is a bare address, not a JSON list */
  legacyImage?: boolean
}

/**
 * Order matters: position gives the id, the age and the view count. A topic inserted in the middle
 * shifts the ids after it, and COMMENTS and LIKES would then point at the wrong topics, so add new
 * ones at the end. The short texts at the bottom become topics 11 to 18, rotating through three
 * users and alternating between two sections.
 */
const TOPICS: SeedTopic[] = [
  { user: SECOND_USER_ID, type: 0, title: '地磅四角误差调整的几个经验', section: [21, '地磅维修'],
    pictures: [{ headline: '四角误差', label: '维修', from: '#0b3d91', to: '#1e88e5', kind: 'truck' }, { headline: '接线盒调整', label: '技巧', from: '#0f766e', to: '#14b8a6', kind: 'loadcell' }],
    body: ['地磅使用久了，四个角的示值会出现偏差。先用标准砝码在四角分别加载，记录每个角的示值。', '偏差大的角，在接线盒里调对应传感器的电位器，一次只调一点，反复加载确认。', '调完记得重新标定零点和满量程。'] },
  { user: DEMO_USER_ID, type: 1, title: '仪表读数稳定性演示', section: [11, '称重技术'], clip: SEED_CLIPS[0], cover: 'indicator', summary: '新换的仪表滤波参数调到4档后，读数基本不跳了，大家看看效果。' },
  { user: THIRD_USER.id, type: 2, title: '求购：60吨数字式汽车衡一台', section: [31, '求购'],
    pictures: [{ headline: '求购 60t 汽车衡', label: '需求', from: '#b45309', to: '#f59e0b', kind: 'truck' }],
    body: ['厂区新建过磅房，需要一台 3×16 米的 60 吨数字式汽车衡，含安装调试。', '有意向的厂家请留言，最好能提供本地化售后。'] },
  { user: DEMO_USER_ID, type: 0, title: '称重传感器选型：柱式还是桥式？', section: [12, '选型经验'],
    pictures: [
      { headline: '柱式传感器', label: '选型', from: '#6d28d9', to: '#a855f7', kind: 'loadcell' },
      { headline: '桥式传感器', label: '选型', from: '#be123c', to: '#f43f5e', kind: 'loadcell' },
      { headline: '安装方式', label: '对比', from: '#0369a1', to: '#38bdf8', kind: 'hopper' },
      { headline: '防护等级', label: '对比', from: '#15803d', to: '#4ade80', kind: 'explosion' },
      { headline: '价格区间', label: '对比', from: '#a16207', to: '#facc15', kind: 'price' },
    ],
    body: ['大吨位汽车衡常用柱式传感器，结构紧凑、抗偏载好；桥式传感器安装维护更方便。', '料罐秤要看支撑方式和温度，高温场合选带隔热的安装模块。', '五张图把常见的几种安装方式和参数整理了一下，供参考。'] },
  { user: SECOND_USER_ID, type: 1, title: '现场标定全过程', section: [21, '地磅维修'], clip: SEED_CLIPS[1], cover: 'truck', summary: '砝码车到场后做的一次完整标定，分五个点加载，录下来给新同事学习。' },
  { user: DEMO_USER_ID, type: 0, title: '电子台秤开机显示 ERR 的排查', section: [22, '传感器'], status: 0,
    pictures: [], body: ['开机显示 ERR，多数是传感器线断了或者受潮。', '先量一下激励电压和信号输出，再检查接插件。'] },
  { user: THIRD_USER.id, type: 0, title: '新手请教：计价秤怎么去皮？', section: [4, '新手入门'],
    pictures: [{ headline: '计价秤去皮', label: '请教', from: '#334155', to: '#64748b', kind: 'price' }],
    body: ['店里刚买的计价秤，放上托盘后想去掉托盘重量，说明书看不太懂。', '有没有师傅讲一下去皮和预置皮重的区别？'] },
  { user: SECOND_USER_ID, type: 2, title: '出售：九成新 3 吨吊秤两台', section: [32, '出售'],
    pictures: [{ headline: '3t 吊秤', label: '出售', from: '#0f766e', to: '#2dd4bf', kind: 'crane' }, { headline: '带遥控器', label: '出售', from: '#1d4ed8', to: '#60a5fa', kind: 'crane' }],
    body: ['车间改造换下来的两台 3 吨直视吊秤，带遥控器和充电器，检定证书齐全。', '苏州本地自提，价格面议。'] },
  { user: DEMO_USER_ID, type: 1, title: '传感器受力变形动画', section: [22, '传感器'], clip: SEED_CLIPS[2], cover: 'loadcell', summary: '用仿真软件做的应变分布变化，颜色越亮的地方应变越大，贴片就在那里。' },
  { user: THIRD_USER.id, type: 0, title: '防爆秤在加油站的使用注意事项', section: [11, '称重技术'], legacyImage: true,
    pictures: [{ headline: '防爆秤', label: '安全', from: '#92400e', to: '#f59e0b', kind: 'explosion' }],
    body: ['防爆区域只能用本安型或隔爆型衡器，接线必须经过安全栅。', '日常维护不要在现场带电开盖。'] },
  ...[
    ['电子秤每年需要检定几次？', '按规定贸易结算用的衡器每年强制检定一次，检定合格贴标后才能使用。'],
    ['汽车衡基础做浅基坑还是无基坑？', '地下水位高的地方建议无基坑，排水好、维护方便，就是引坡占地多一些。'],
    ['称重显示器 RS232 接电脑的接法', '2、3 脚交叉，5 脚接地，波特率和仪表设置一致就能收到连续数据。'],
    ['配料秤下料冲击怎么补偿？', '在仪表里设置提前量，根据几次实际落差自动修正，误差能控制在千分之二以内。'],
    ['冬天地磅零点漂移严重', '检查传感器接线盒是否进水结冰，必要时加装伴热带。'],
    ['吊秤电池续航只有两天正常吗？', '老化的铅酸电池续航会明显下降，换成锂电池后能用一周以上。'],
    ['分享一个称重数据上云的方案', '仪表通过 4G 模块把每次过磅数据推送到云端，手机上就能看报表。'],
    ['小地磅用几个传感器合适？', '3 米以内的小地磅四个传感器足够，长台面按每 4 米一组增加。'],
  ].map(([title, line], k): SeedTopic => ({ user: [SECOND_USER_ID, THIRD_USER.id, DEMO_USER_ID][k % 3], type: 0, title, section: k % 2 ? [11, '称重技术'] : [12, '选型经验'], pictures: [], body: [line] })),
]

/**
 * topic is the 1-based position in TOPICS. In a reply, from writes and to is answered; type 2
 * answers the comment's author, type 3 answers someone who replied.
 */
const COMMENTS: { topic: number; user: number; text: string; replies?: { from: number; to: number; type: 2 | 3; text: string }[] }[] = [
  { topic: 1, user: DEMO_USER_ID, text: '很实用，我们上周刚遇到这个问题，照着调好了。', replies: [
    { from: SECOND_USER_ID, to: DEMO_USER_ID, type: 2, text: '能帮上忙就好，调完记得做一次偏载测试。' },
    { from: THIRD_USER.id, to: SECOND_USER_ID, type: 3, text: '偏载测试用多少砝码合适？' },
  ] },
  { topic: 1, user: THIRD_USER.id, text: '电位器调不动怎么办？' },
  { topic: 2, user: SECOND_USER_ID, text: '滤波档位调高以后响应会不会变慢？', replies: [{ from: DEMO_USER_ID, to: SECOND_USER_ID, type: 2, text: '会慢一点，静态称重没影响。' }] },
  { topic: 4, user: SECOND_USER_ID, text: '整理得很清楚，收藏了。' },
  { topic: 4, user: THIRD_USER.id, text: '料罐秤的安装模块有推荐的型号吗？' },
]

/**
 * Topic targets are positions in TOPICS. Comment and reply targets are row ids handed out on
 * insert, so 1 means the first one written and counts on those tables starting empty.
 */
const LIKES: [kind: 'topic' | 'comment' | 'reply', target: number, user: number][] = [
  ['topic', 1, DEMO_USER_ID], ['topic', 1, THIRD_USER.id], ['topic', 2, SECOND_USER_ID], ['topic', 4, SECOND_USER_ID],
  ['topic', 4, THIRD_USER.id], ['topic', 5, DEMO_USER_ID], ['topic', 8, THIRD_USER.id], ['comment', 1, SECOND_USER_ID], ['reply', 1, DEMO_USER_ID],
]

/** A video's cover: the device the video shows, drawn, under its title. */
function coverSvg(title: string, kind: DeviceKind, from: string, to: string): string {
  // Dropping &, < and > from the title keeps the SVG well formed. The play triangle takes the
  // gradient's lower colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="360" height="640" fill="url(#g)"/><circle cx="180" cy="300" r="150" fill="#fff" opacity="0.1"/>${device(kind, 180, 300, 260, '#0ea5e9')}
<circle cx="180" cy="520" r="26" fill="#fff" opacity="0.9"/><path d="M172 506 l22 14 l-22 14z" fill="${to}"/>
<text x="180" y="150" text-anchor="middle" font-family="PingFang SC, 'Noto Sans CJK SC', sans-serif" font-size="24" font-weight="700" fill="#fff">${title.replace(/[&<>]/g, '')}</text></svg>\n`
}

export function seedRing(db: Db, pen: Pen, o: { seedFilesDir: string; now: number }): void {
  const sec = db.prepare('INSERT INTO forum_sections (id, pid, title, sort) VALUES (?, ?, ?, ?)')
  for (const s of SECTIONS) {
    // A pid of 0 marks a top-level section. Top-level sections sort by id, children by their place
    // in the list.
    sec.run(s.id, 0, s.title, s.id)
    s.children.forEach((c, i) => sec.run(c.id, s.id, c.title, i))
  }

  // The directory has to exist before the copy; with recursive, one that is already there is no
  // error.
  mkdirSync(o.seedFilesDir, { recursive: true })
  for (const clip of SEED_CLIPS) copyFileSync(join(CLIPS_DIR, clip), join(o.seedFilesDir, clip))

  // Named parameters must all be supplied, so both branches below pass content, summary, image and
  // video, with null for what does not apply.
  const ins = db.prepare(`INSERT INTO forum_topics (id, user_id, type, title, content, summary, image, video, section_id, section_name, status, views, created_at)
    VALUES (@id, @user, @type, @title, @content, @summary, @image, @video, @sectionId, @sectionName, @status, @views, @at)`)
  const covers = [['#0f2a1d', '#14532d'], ['#1e3a8a', '#3b82f6'], ['#4c1d95', '#a855f7']]
  // the feed reads newest first: the first topic here is the newest
  TOPICS.forEach((t, i) => {
    const id = i + 1
    // Five hours apart: topic 1 is 5 hours old, topic 18 is 90 hours old.
    const at = o.now - (i + 1) * 5 * 3600_000
    // The view count is spread over 40 to 339 without randomness, so each run gives the same
    // numbers: id 1 gets 77, id 10 gets 110.
    const base = { id, user: t.user, type: t.type, title: t.title, sectionId: t.section?.[0] ?? null, sectionName: t.section?.[1] ?? null, status: t.status ?? 1, views: 40 + ((id * 37) % 300), at }
    if (t.type === 1) {
      // The colours follow the position among all topics, not among videos: topics 2, 5 and 9 take
      // pairs 1, 1 and 2.
      const [from, to] = covers[i % covers.length]
      const cover = pen(`ring-cover-${id}.svg`, coverSvg(t.title, t.cover ?? 'indicator', from, to))
      ins.run({ ...base, content: null, summary: t.summary ?? '', image: cover, video: `seed/${t.clip}` })
      return
    }
    // Each third picture is drawn as a product card, the others as news pictures. The topic id and
    // the index in the file name keep the names apart.
    const pics = (t.pictures ?? []).map((pic, k) =>
      k % 3 === 2 ? pen(`ring-${id}-${k}.svg`, productSvg({ model: pic.headline, brand: pic.label, kind: pic.kind, accent: pic.to })) : pen(`ring-${id}-${k}.svg`, newsSvg(pic)))
    // Each paragraph is followed by the picture of the same index, and leftover pictures go at the
    // end. Topic 4 has three paragraphs and five pictures, so two pictures close the text.
    const body = (t.body ?? []).map((line, k) => p(line) + (pics[k] ? img(pics[k]) : '')).join('') + pics.slice((t.body ?? []).length).map(img).join('')
    // A topic without pictures stores the list "[]", not an empty string; the legacy one stores
    // its first path bare.
    const image = t.legacyImage ? pics[0] ?? '' : JSON.stringify(pics)
    ins.run({ ...base, content: body, summary: null, image, video: null })
  })

  const com = db.prepare('INSERT INTO forum_comments (topic_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
  const rep = db.prepare('INSERT INTO forum_replies (comment_id, topic_id, user_id, author_id, comment_type, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const msg = db.prepare('INSERT INTO messages (user_id, type, topic_id, topic_type, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Read once for the message texts. A user missing from the table would show up there as
  // "undefined".
  const names = new Map((db.prepare('SELECT id, username FROM users').all() as { id: number; username: string }[]).map((u) => [u.id, u.username]))
  COMMENTS.forEach((c, i) => {
    // Ten minutes apart, from 200 minutes ago to 160 for the fifth. The newest topic is 300
    // minutes old, so no comment comes before its topic; more than 20 comments would reach o.now.
    const at = o.now - (20 - i) * 600_000
    const commentId = Number(com.run(c.topic, c.user, c.text, at).lastInsertRowid)
    const topic = TOPICS[c.topic - 1]
    // Nobody gets a message about a comment on their own topic. Message type 0 covers comments and
    // replies, 2 covers likes.
    if (topic.user !== c.user) msg.run(topic.user, 0, c.topic, topic.type, topic.title, `${names.get(c.user)}评论了你：${c.text}`, at)
    c.replies?.forEach((r, k) => {
      // Mind the order: user_id is the person answered and author_id the one who wrote the reply.
      // Replies follow their comment at one-minute steps.
      rep.run(commentId, c.topic, r.to, r.from, r.type, r.text, at + (k + 1) * 60_000)
      if (r.to !== r.from) msg.run(r.to, 0, c.topic, topic.type, topic.title, `${names.get(r.from)}回复了你：${r.text}`, at + (k + 1) * 60_000)
    })
  })
  const like = db.prepare('INSERT INTO forum_likes (kind, target_id, user_id, created_at) VALUES (?, ?, ?, ?)')
  LIKES.forEach(([kind, target, user], i) => {
    like.run(kind, target, user, o.now - (30 - i) * 60_000)
    // Likes on comments and replies are stored but send no message.
    if (kind === 'topic') {
      const topic = TOPICS[target - 1]
      if (topic.user !== user) msg.run(topic.user, 2, target, topic.type, topic.title, `${names.get(user)}赞了你的话题`, o.now - (30 - i) * 60_000)
    }
  })
}
