// The variant panel's choice rule: which option values stay selectable given the stock of each
// combination. A value is known by its text alone, across all rows.

export interface SkuRecord {
  id: number | string
  spuId: number | string
  properties: string
  actualStocks: number
  prodName: string
  pic: string
  price: number
  oriPrice: number
}

export interface SpecRow {
  title: string
  list: string[]
}

export interface Combination {
  id: number | string
  spuId: number | string
  specs: string[]
  count: number
  sku: string
}

export interface Pick {
  value: string
  title: string
}

export interface SpecModel {
  specList: SpecRow[]
  specCombinationList: Combination[]
  tops: Pick[]
  /** For each value, the values it may be chosen with. */
  selectAble: Record<string, string[]>
  /** Values whose every combination is sold out. */
  disableSelects: string[]
}

export interface SpecChoice {
  selectTops: Pick[]
  canSelects: string[]
  selectIndex: number | null
}

export type ChipState = 'normal' | 'chosen' | 'disabled'

/** "颜色:红;尺码:S" as (title, value) pairs; parts without a title or value are skipped. */
export function parseProperties(properties: unknown): Pick[] {
  if (typeof properties !== 'string') return []
  return properties.split(';').flatMap((part) => {
    const at = part.indexOf(':')
    if (at <= 0 || at === part.length - 1) return []
    return [{ title: part.slice(0, at), value: part.slice(at + 1) }]
  })
}

export function buildSpec(skus: readonly SkuRecord[]): SpecModel {
  const specList: SpecRow[] = []
  skus.forEach((sku, i) => {
    for (const { title, value } of parseProperties(sku.properties)) {
      const row = specList.find((r) => r.title === title)
      if (row) {
        if (!row.list.includes(value)) row.list.push(value)
      } else if (i === 0) specList.push({ title, list: [value] })
    }
  })
  const specCombinationList: Combination[] = skus.map((sku) => ({
    id: sku.id,
    spuId: sku.spuId,
    specs: parseProperties(sku.properties).map((p) => p.value),
    count: Math.max(0, Number(sku.actualStocks) || 0),
    sku: sku.properties,
  }))
  const tops = specList.flatMap((row) => row.list.map((value) => ({ value, title: row.title })))
  const selectAble: Record<string, string[]> = {}
  for (const { value } of tops) {
    const mates = new Set<string>()
    for (const c of specCombinationList) if (c.count !== 0 && c.specs.includes(value)) c.specs.forEach((v) => v !== value && mates.add(v))
    for (const row of specList) if (row.list.includes(value)) row.list.forEach((v) => v !== value && mates.add(v))
    selectAble[value] = [...mates]
  }
  const inStock = new Set(specCombinationList.filter((c) => c.count !== 0).flatMap((c) => c.specs))
  const soldOut = new Set(specCombinationList.filter((c) => c.count === 0).flatMap((c) => c.specs))
  return { specList, specCombinationList, tops, selectAble, disableSelects: [...soldOut].filter((v) => !inStock.has(v)) }
}

export const NO_CHOICE: SpecChoice = { selectTops: [], canSelects: [], selectIndex: null }

export function chipState(model: SpecModel, choice: SpecChoice, value: string): ChipState {
  if (model.disableSelects.includes(value)) return 'disabled'
  if (choice.selectTops.length === 0) return 'normal'
  if (choice.selectTops.some((p) => p.value === value)) return 'chosen'
  return choice.canSelects.includes(value) ? 'normal' : 'disabled'
}

/**
 * A tap on value in row title: the new choice, or null when the tap changes nothing.
 * A complete choice names the last combination in stock that holds every chosen value; when none
 * does (possible with three rows or more) nothing counts as chosen, so nothing sold out is ordered.
 */
export function tapChip(model: SpecModel, choice: SpecChoice, value: string, title: string): SpecChoice | null {
  if (model.disableSelects.includes(value)) return null
  let tops: Pick[]
  if (choice.selectTops.length === 0) tops = [{ value, title }]
  else if (choice.selectTops.some((p) => p.value === value)) tops = choice.selectTops.filter((p) => p.value !== value)
  else if (!choice.canSelects.includes(value)) return null
  else tops = [...choice.selectTops.filter((p) => p.title !== title), { value, title }]
  const canSelects = tops.length === 0 ? [] : tops.map((p) => model.selectAble[p.value] ?? []).reduce((a, b) => a.filter((v) => b.includes(v)))
  let selectIndex: number | null = null
  if (model.specList.every((row) => tops.some((p) => p.title === row.title))) {
    const chosen = tops.map((p) => p.value)
    const list = model.specCombinationList
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].count > 0 && chosen.every((v) => list[i].specs.includes(v))) {
        selectIndex = i
        break
      }
    }
  }
  return { selectTops: tops, canSelects, selectIndex }
}
