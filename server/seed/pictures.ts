/*
 * Builds SVG markup as strings and, through picturePen, stores it as files. The exported functions
 * ending in Svg each return a whole document: they pass a fixed canvas size to svg, lay down a
 * background, and add shapes and escaped text on top. Scales come from device, which fits one
 * drawing to any place and size, while other goods come from goods at fixed coordinates. Later
 * elements cover earlier ones, so the order inside each template is part of the picture. Apart
 * from picturePen, nothing here touches the disk.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// Seed pictures are drawn here as SVG, so the catalogue looks real without shipping binaries.

const FONT = `font-family="PingFang SC, 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif"`

/**
 * device has a case for each of these names and no default branch. With strict null checks, a name
 * added here without a case there is a compile error, as the function could then end without a
 * string.
 */
export type DeviceKind = 'platform' | 'truck' | 'loadcell' | 'indicator' | 'crane' | 'hopper' | 'price' | 'explosion'

/**
 * The ampersand has to be replaced first. Done last, it would hit the entities just made and turn
 * &lt; into &amp;lt;. Quotes are covered too, so the result also fits inside a double-quoted
 * attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * The viewBox equals the pixel size, so coordinates in the body are plain pixels. The body goes in
 * as it is; callers escape their own text first.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

/**
 * The end point is a fraction of the filled shape: straight down to (0, 1) when vertical,
 * otherwise slanting to (1, 0.6). The id must match the url(#…) in the fill that uses it, and the
 * colours are inserted unescaped.
 */
const gradient = (id: string, from: string, to: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0.6}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/** A device drawing centred on (cx, cy), about `size` wide. */
export function device(kind: DeviceKind, cx: number, cy: number, size: number, accent: string): string {
  // Every drawing below is laid out in a box of 200 by 200 units, so a size of 280 gives a scale
  // of 1.4.
  const s = size / 200
  // Scaling applies before the shift, which puts the box's middle (100, 100) on (cx, cy). For
  // (200, 180) at size 280 the shift is (60, 40), and 60 + 100 × 1.4 = 200.
  const g = (inner: string) => `<g transform="translate(${cx - 100 * s} ${cy - 100 * s}) scale(${s})">${inner}</g>`
  // The reading is anchored at its end, 8 units in from the right edge, so longer values grow to
  // the left. Letter size and baseline follow the height: 28 high gives a font of about 17.4 with
  // the baseline about 20.2 below the top.
  const lcd = (x: number, y: number, w: number, h: number, value: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="#0f2a1d"/><text x="${x + w - 8}" y="${y + h * 0.72}" text-anchor="end" font-family="'DejaVu Sans Mono', monospace" font-size="${h * 0.62}" fill="#5dfc9c">${value}</text>`
  switch (kind) {
    // The display comes after the accent-coloured head because it lies within it and would
    // otherwise be painted over.
    case 'platform':
      return g(`<rect x="30" y="140" width="140" height="18" rx="4" fill="#8a96a3"/><rect x="22" y="128" width="156" height="16" rx="4" fill="#c9d1d9" stroke="#6b7785" stroke-width="2"/>
        <rect x="92" y="40" width="16" height="90" fill="#6b7785"/><rect x="50" y="10" width="100" height="46" rx="8" fill="${accent}"/>${lcd(58, 18, 84, 28, '25.36')}
        <rect x="36" y="158" width="14" height="14" rx="3" fill="#4b5563"/><rect x="150" y="158" width="14" height="14" rx="3" fill="#4b5563"/>`)
    // The cab path starts at x = 130, where the load box ends (20 + 110), and both reach down to y
    // = 132. The light hubs repeat the wheels' centres and must follow them to stay visible.
    case 'truck':
      return g(`<rect x="0" y="150" width="200" height="14" fill="#9aa5b1"/><rect x="0" y="138" width="200" height="14" fill="#d6dde4" stroke="#7b8794" stroke-width="2"/>
        <rect x="20" y="70" width="110" height="62" rx="4" fill="${accent}"/><path d="M130 86 h34 l20 24 v22 h-54z" fill="#f59e0b"/><rect x="140" y="92" width="24" height="16" fill="#dbeafe"/>
        <circle cx="48" cy="136" r="13" fill="#1f2937"/><circle cx="100" cy="136" r="13" fill="#1f2937"/><circle cx="164" cy="136" r="13" fill="#1f2937"/>
        <circle cx="48" cy="136" r="5" fill="#9ca3af"/><circle cx="100" cy="136" r="5" fill="#9ca3af"/><circle cx="164" cy="136" r="5" fill="#9ca3af"/>`)
    // The only marks in the accent colour are on the middle block. The cable leaves from x = 160,
    // the right edge of the body.
    case 'loadcell':
      return g(`<rect x="40" y="70" width="120" height="60" rx="6" fill="#cbd5e1" stroke="#64748b" stroke-width="3"/><circle cx="70" cy="100" r="12" fill="#f8fafc" stroke="#64748b" stroke-width="3"/>
        <circle cx="130" cy="100" r="12" fill="#f8fafc" stroke="#64748b" stroke-width="3"/><rect x="84" y="92" width="32" height="16" fill="${accent}"/>
        <path d="M160 100 C 185 100, 185 150, 196 160" stroke="#111827" stroke-width="6" fill="none"/><rect x="40" y="130" width="120" height="8" fill="#94a3b8"/>`)
    // The four keys take the accent from the group around them and stand 32 units apart.
    case 'indicator':
      return g(`<rect x="20" y="40" width="160" height="110" rx="12" fill="#e5e7eb" stroke="#6b7280" stroke-width="3"/>${lcd(34, 54, 132, 44, '1250.0')}
        <g fill="${accent}"><rect x="38" y="112" width="24" height="18" rx="4"/><rect x="70" y="112" width="24" height="18" rx="4"/><rect x="102" y="112" width="24" height="18" rx="4"/><rect x="134" y="112" width="24" height="18" rx="4"/></g>
        <rect x="60" y="150" width="80" height="14" rx="4" fill="#9ca3af"/>`)
    // The ring ends 0.1 units beside its start, since SVG drops an arc whose two ends coincide.
    // The hook is a three-quarter turn of radius 14 around (100, 172), open at the upper left.
    case 'crane':
      return g(`<path d="M100 6 a16 16 0 1 1 -0.1 0" fill="none" stroke="#475569" stroke-width="7"/><rect x="50" y="40" width="100" height="96" rx="12" fill="${accent}"/>${lcd(62, 56, 76, 30, '3.200')}
        <circle cx="100" cy="112" r="8" fill="#fde68a"/><path d="M100 136 v22 a14 14 0 1 1 -14 14" fill="none" stroke="#475569" stroke-width="7"/>`)
    case 'hopper':
      return g(`<path d="M40 20 h120 v60 l-40 40 h-40 l-40 -40z" fill="#cbd5e1" stroke="#64748b" stroke-width="3"/><rect x="84" y="120" width="32" height="22" fill="#64748b"/>
        <rect x="30" y="74" width="10" height="110" fill="#475569"/><rect x="160" y="74" width="10" height="110" fill="#475569"/><rect x="54" y="36" width="92" height="14" rx="4" fill="${accent}"/>
        <path d="M70 150 l30 24 l30 -24" fill="#f59e0b"/>`)
    // The lower amount is written out instead of using lcd because it is centred and not aligned
    // right. Both figures are fixed text: 38.40 is three times 12.80.
    case 'price':
      return g(`<path d="M30 150 h140 l-14 -50 h-112z" fill="#e5e7eb" stroke="#6b7280" stroke-width="3"/><rect x="40" y="86" width="120" height="14" rx="4" fill="#d1d5db"/>
        <rect x="60" y="24" width="80" height="56" rx="8" fill="${accent}"/>${lcd(68, 32, 64, 22, '12.80')}
        <rect x="70" y="116" width="60" height="20" rx="4" fill="#0f2a1d"/><text x="100" y="131" text-anchor="middle" font-family="monospace" font-size="13" fill="#5dfc9c">¥38.40</text>`)
    // The warning triangle and its lettering keep their own yellow and brown whatever the accent;
    // both are centred on x = 163.
    case 'explosion':
      return g(`<rect x="26" y="130" width="148" height="18" rx="4" fill="#d6dde4" stroke="#7b8794" stroke-width="2"/><rect x="92" y="56" width="16" height="76" fill="#6b7785"/>
        <rect x="46" y="14" width="108" height="52" rx="10" fill="${accent}"/>${lcd(56, 22, 88, 28, '60.00')}
        <path d="M150 110 l26 0 l-13 -24z" fill="#facc15" stroke="#92400e" stroke-width="3"/><text x="163" y="107" text-anchor="middle" font-size="12" font-weight="700" fill="#92400e">Ex</text>`)
  }
}

/**
 * SVG text does not wrap, so title and subtitle have to fit on one line.
 */
export function bannerSvg(o: { title: string; subtitle: string; tag: string; from: string; to: string; kind: DeviceKind }): string {
  // The tag's pill grows by 24 per character, the font size and so the width of a full-width
  // Chinese character, plus 18 of padding at each end: three characters give 36 + 72 = 108.
  // Narrower Latin letters leave spare room.
  return svg(750, 350, `<defs>${gradient('bg', o.from, o.to)}</defs><rect width="750" height="350" fill="url(#bg)"/>
    <circle cx="640" cy="60" r="140" fill="#fff" opacity="0.08"/><circle cx="700" cy="320" r="90" fill="#fff" opacity="0.06"/>
    <text x="44" y="130" ${FONT} font-size="44" font-weight="700" fill="#fff">${esc(o.title)}</text>
    <text x="44" y="184" ${FONT} font-size="26" fill="#fff" opacity="0.9">${esc(o.subtitle)}</text>
    <rect x="44" y="220" width="${36 + o.tag.length * 24}" height="48" rx="24" fill="#fff"/>
    <text x="62" y="253" ${FONT} font-size="24" font-weight="700" fill="${o.to}">${esc(o.tag)}</text>
    ${device(o.kind, 590, 190, 230, '#1d4ed8')}`)
}

export function splashSvg(o: { title: string; slogan: string; from: string; to: string; kind: DeviceKind }): string {
  // The device, 420 units square around y = 600, fills 390 to 810 and so stays between the slogan
  // at 330 and the fixed footer at 1150.
  return svg(750, 1334, `<defs>${gradient('bg', o.from, o.to, true)}</defs><rect width="750" height="1334" fill="url(#bg)"/>
    <circle cx="375" cy="560" r="260" fill="#fff" opacity="0.08"/>
    <text x="375" y="250" text-anchor="middle" ${FONT} font-size="72" font-weight="700" fill="#fff">${esc(o.title)}</text>
    <text x="375" y="330" text-anchor="middle" ${FONT} font-size="34" fill="#fff" opacity="0.92">${esc(o.slogan)}</text>
    ${device(o.kind, 375, 600, 420, '#0ea5e9')}
    <text x="375" y="1150" text-anchor="middle" ${FONT} font-size="30" fill="#fff" opacity="0.85">Tarvola · 称重行业门户</text>
    <text x="375" y="1200" text-anchor="middle" ${FONT} font-size="22" fill="#fff" opacity="0.6">产品 · 方案 · 说明书 · 称重圈</text>`)
}

export function productSvg(o: { model: string; brand: string; kind: DeviceKind; accent: string }): string {
  // At size 280 around y = 180 the device's box ends at 320, just above the label strip that
  // starts at 330. Moving or enlarging it would push it under the strip.
  return svg(400, 400, `<defs>${gradient('bg', '#f8fafc', '#e2e8f0', true)}</defs><rect width="400" height="400" fill="url(#bg)"/>
    ${device(o.kind, 200, 180, 280, o.accent)}
    <rect x="0" y="330" width="400" height="70" fill="#fff"/><rect x="0" y="330" width="8" height="70" fill="${o.accent}"/>
    <text x="24" y="362" ${FONT} font-size="22" font-weight="700" fill="#1f2937">${esc(o.model)}</text>
    <text x="24" y="388" ${FONT} font-size="16" fill="#6b7280">${esc(o.brand)}</text>`)
}

export function typeIconSvg(o: { kind: DeviceKind; color: string }): string {
  // The two translucent circles add up: the outer ring shows the colour at 0.14, the inner disc at
  // about 0.33, and the device on top at full strength.
  return svg(120, 120, `<circle cx="60" cy="60" r="58" fill="${o.color}" opacity="0.14"/><circle cx="60" cy="60" r="46" fill="${o.color}" opacity="0.22"/>
    ${device(o.kind, 60, 60, 76, o.color)}`)
}

export function logoSvg(o: { short: string; color: string }): string {
  // Cut before escaping, so that an entity such as &amp; is never split in half. A shorter name is
  // used whole.
  const first = o.short.slice(0, 2)
  return svg(200, 200, `<rect width="200" height="200" rx="36" fill="${o.color}"/><rect x="14" y="14" width="172" height="172" rx="28" fill="none" stroke="#fff" stroke-width="4" opacity="0.5"/>
    <text x="100" y="124" text-anchor="middle" ${FONT} font-size="64" font-weight="700" fill="#fff">${esc(first)}</text>
    <text x="100" y="168" text-anchor="middle" ${FONT} font-size="20" fill="#fff" opacity="0.85">衡器</text>`)
}

export function newsSvg(o: { headline: string; label: string; from: string; to: string; kind: DeviceKind }): string {
  // The pill adds 18 per character to 12 of padding on both sides, so a two-character label is 60
  // wide. The headline comes last because the device's box reaches down to y = 195, past the
  // headline's baseline at 190.
  return svg(320, 220, `<defs>${gradient('bg', o.from, o.to)}</defs><rect width="320" height="220" fill="url(#bg)"/>
    ${device(o.kind, 240, 120, 150, '#f8fafc')}
    <rect x="16" y="18" width="${24 + o.label.length * 18}" height="30" rx="15" fill="#fff" opacity="0.92"/>
    <text x="28" y="39" ${FONT} font-size="17" font-weight="700" fill="${o.to}">${esc(o.label)}</text>
    <text x="18" y="190" ${FONT} font-size="22" font-weight="700" fill="#fff">${esc(o.headline)}</text>`)
}

/** A drawn portrait: a person in work clothes before a coloured ground; `look` picks hair and helmet. */
export function avatarSvg(o: { color: string; look: 'short' | 'long' | 'helmet' }): string {
  // An object used as a lookup: the key is the look itself, so a new look in the type needs an
  // entry here as well.
  const hair = {
    short: '<path d="M50 66 q30 -34 60 0 v-6 q-30 -30 -60 0z" fill="#1f2937"/><path d="M48 70 q2 -30 32 -32 q30 2 32 32 q-6 -14 -32 -16 q-26 2 -32 16z" fill="#1f2937"/>',
    long: '<path d="M44 76 q0 -42 36 -42 q36 0 36 42 v40 h-14 v-36 q-22 -8 -44 0 v36 h-14z" fill="#3f2a1d"/>',
    helmet: '<path d="M46 68 q0 -34 34 -34 q34 0 34 34z" fill="#facc15"/><rect x="40" y="64" width="80" height="8" rx="4" fill="#eab308"/><rect x="76" y="34" width="8" height="20" rx="3" fill="#eab308"/>',
  }[o.look]
  // Painted from back to front: ground, clothes, collar, neck, face, and hair or helmet last so
  // that it lies over the forehead. The ground is a circle, which leaves the picture's corners
  // transparent.
  return svg(160, 160, `<circle cx="80" cy="80" r="80" fill="${o.color}"/>
    <path d="M28 160 q4 -40 52 -44 q48 4 52 44z" fill="#1e40af"/><path d="M66 118 l14 18 l14 -18z" fill="#f8fafc"/>
    <rect x="70" y="96" width="20" height="22" rx="6" fill="#f1c7a5"/><ellipse cx="80" cy="78" rx="28" ry="31" fill="#f6d3b3"/>
    <circle cx="70" cy="80" r="3" fill="#1f2937"/><circle cx="90" cy="80" r="3" fill="#1f2937"/><path d="M72 94 q8 6 16 0" stroke="#b45309" stroke-width="2.5" fill="none" stroke-linecap="round"/>
    ${hair}`)
}

/**
 * The last two share one coupon drawing; the others each have their own.
 */
export type GoodsKind = 'weights' | 'cleaning' | 'cup' | 'bag' | 'charger' | 'tshirt' | 'repair' | 'calibration'

/** A drawing of goods that are no device, centred on (200, 170). */
function goods(kind: GoodsKind, accent: string): string {
  // Unlike device, these shapes use the 400 by 400 canvas's own coordinates with no scaling, so
  // they fit only a picture of that size.
  switch (kind) {
    // Each pair is a weight's centre and width, and its height is 1.6 times the width, so all five
    // stand on y = 182, the box's top edge. The first, [130, 40], spans x 110 to 150 and y 118 to
    // 182, with a knob from 104 to 120 that overlaps it slightly. The accent is not used here.
    case 'weights':
      return `<rect x="92" y="196" width="216" height="26" rx="6" fill="#7c2d12"/><rect x="100" y="182" width="200" height="20" rx="5" fill="#9a3412"/>
        ${[[130, 40], [178, 32], [220, 26], [256, 20], [284, 14]].map(([x, r]) => `<rect x="${x - r / 2}" y="${182 - r * 1.6}" width="${r}" height="${r * 1.6}" rx="${r * 0.2}" fill="#d1d5db" stroke="#6b7280" stroke-width="2"/><rect x="${x - r * 0.22}" y="${182 - r * 1.95}" width="${r * 0.44}" height="${r * 0.4}" rx="${r * 0.18}" fill="#9ca3af"/>`).join('')}
`
    case 'cleaning':
      return `<rect x="150" y="118" width="60" height="110" rx="14" fill="${accent}"/><rect x="164" y="92" width="32" height="30" rx="4" fill="#e5e7eb"/><path d="M196 98 h30 l-6 12 h-24z" fill="#e5e7eb"/>
        <rect x="158" y="150" width="44" height="40" rx="6" fill="#fff" opacity="0.85"/><path d="M234 104 l18 -6 M234 110 l20 2 M234 116 l16 10" stroke="#93c5fd" stroke-width="3" stroke-linecap="round"/>
        <path d="M214 200 q40 -20 80 0 l-6 34 q-34 -14 -68 0z" fill="#fde68a" stroke="#d97706" stroke-width="2"/>`
    case 'cup':
      return `<rect x="160" y="80" width="80" height="24" rx="8" fill="#334155"/><path d="M164 104 h72 l-6 136 q-30 10 -60 0z" fill="${accent}"/>
        <rect x="168" y="150" width="64" height="8" fill="#fff" opacity="0.7"/><path d="M240 130 q34 6 0 60" stroke="#334155" stroke-width="8" fill="none"/>
        <path d="M186 66 q6 -14 0 -26 M204 66 q6 -14 0 -26 M222 66 q6 -14 0 -26" stroke="#cbd5e1" stroke-width="4" fill="none" stroke-linecap="round"/>`
    // The handle is drawn first so that the bag's body, which starts at y = 118, covers the
    // handle's ends at 120.
    case 'bag':
      return `<path d="M150 120 q0 -56 50 -56 q50 0 50 56" stroke="#a16207" stroke-width="10" fill="none"/><path d="M120 118 h160 l-14 132 h-132z" fill="#fef3c7" stroke="#d6b77a" stroke-width="3"/>
        <circle cx="200" cy="184" r="30" fill="${accent}"/><text x="200" y="194" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff">T</text>`
    case 'charger':
      return `<rect x="120" y="110" width="90" height="110" rx="16" fill="#f8fafc" stroke="#94a3b8" stroke-width="3"/><rect x="140" y="86" width="10" height="26" rx="2" fill="#9ca3af"/><rect x="180" y="86" width="10" height="26" rx="2" fill="#9ca3af"/>
        <path d="M170 140 l-14 26 h14 l-8 24 l24 -32 h-14 l8 -18z" fill="${accent}"/><path d="M210 180 c40 0 40 60 80 50" stroke="#111827" stroke-width="7" fill="none"/><rect x="284" y="218" width="26" height="22" rx="4" fill="#374151"/>`
    case 'tshirt':
      return `<path d="M150 80 l-60 34 l22 40 l26 -14 v110 h124 v-110 l26 14 l22 -40 l-60 -34 q-20 24 -50 24 q-30 0 -50 -24z" fill="${accent}"/>
        <path d="M170 80 q30 26 60 0" stroke="#fff" stroke-width="4" fill="none" opacity="0.7"/><text x="200" y="190" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff">Tarvola</text>`
    // Falls through to the coupon frame below, where the inner condition picks a wrench for repair
    // and a weight with a tick for calibration. The side notches are half circles of radius 18
    // that curve inward.
    case 'repair':
    case 'calibration':
      return `<path d="M80 110 h240 v32 a18 18 0 0 0 0 36 v32 h-240 v-32 a18 18 0 0 0 0 -36z" fill="#fff"/><path d="M250 114 v92" stroke="${accent}" stroke-width="3" stroke-dasharray="8 6"/>
        ${kind === 'repair'
          ? `<path d="M128 190 l44 -44 a22 22 0 1 1 12 12 l-44 44 a8 8 0 0 1 -12 -12z" fill="${accent}"/><circle cx="190" cy="136" r="6" fill="#fff"/>`
          : `<path d="M140 196 h70 l-10 -52 h-50z" fill="${accent}"/><rect x="162" y="128" width="26" height="16" rx="8" fill="none" stroke="${accent}" stroke-width="6"/><path d="M150 176 l12 12 l24 -26" stroke="#fff" stroke-width="6" fill="none"/>`}
        <text x="286" y="168" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="700" fill="${accent}">券</text>`
  }
}

/** A goods picture that is no device: what the goods are, drawn, with their name. */
export function goodsSvg(o: { name: string; kind: GoodsKind; from: string; to: string }): string {
  // The goods take o.to, the colour the background fades into, as their accent; the faint white
  // circle behind helps them stand out. At y = 170 the fade is only about 42 percent done.
  return svg(400, 400, `<defs>${gradient('bg', o.from, o.to, true)}</defs><rect width="400" height="400" fill="url(#bg)"/>
    <circle cx="200" cy="170" r="130" fill="#fff" opacity="0.14"/>${goods(o.kind, o.to)}
    <text x="200" y="340" text-anchor="middle" ${FONT} font-size="26" font-weight="700" fill="#fff">${esc(o.name)}</text>`)
}

/** Writes a picture under the seed folder and returns its stored (relative) path. */
export function picturePen(seedDir: string) {
  // Runs once, when the pen is made; recursive also means that an existing folder is no error.
  mkdirSync(seedDir, { recursive: true })
  return (name: string, content: string): string => {
    // The write is synchronous and replaces a file of the same name. Callers get the path only
    // after it succeeds, so a failed write throws before a row can name the picture. A database
    // rollback does not remove files already written.
    writeFileSync(join(seedDir, name), content)
    // The prefix is fixed and not taken from seedDir: avatar-1001.svg is stored as
    // seed/avatar-1001.svg wherever the folder lies.
    return `seed/${name}`
  }
}
