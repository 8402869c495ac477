/*
 * Drives the variant panel of a goods page over a state object that the caller creates with
 * specState and passes in. load fetches the variants and builds the model, taps replace the
 * choice, and the header, quantity and order all read the combination which that choice points to.
 * Until load succeeds there is no model, so chips are disabled and taps do nothing.
 */
import type { PageContext } from '../../core/context'
import { readList } from '../../core/read'
import { skuRecord } from '../../features/store/records'
import { replyOk } from '../../core/reply'
import { buildSpec, chipState, NO_CHOICE, tapChip, type ChipState, type SkuRecord, type SpecChoice, type SpecModel } from '../../domain/spec-choice'
import { STORE_PATHS, WITH_TOKEN } from '../../features/store/store'
import type { AddressRecord } from '../../features/orders/orders'

/** What the goods page hands the panel. */
export interface SpecInput {
  comId: number | string
  pic: string
  name: string
  price: number
  totalStocks: number
  defList: AddressRecord | null
  deliveryMode: number
}

export interface SpecState {
  input: SpecInput
  skus: SkuRecord[]
  model: SpecModel | null
  choice: SpecChoice
  num: number
  showPage: boolean
}

export function specState(input: SpecInput): SpecState {
  return { input, skus: [], model: null, choice: NO_CHOICE, num: 1, showPage: false }
}

function skuRecords(data: unknown): SkuRecord[] {
  return readList(skuRecord, data)
}

export const CONFIRM_PAGE = 'pages/users/confirm'

/** The variant panel over its state: loads the variants, runs the choice and hands the order on. */
export function createSpecPanel(ctx: Pick<PageContext, 'api' | 'feedback' | 'nav' | 'platform'>, spec: SpecState) {
  // selectIndex addresses specCombinationList and skus alike, so both must keep the same order.
  // The test is against null because index 0 is a valid choice.
  const chosen = () => {
    const i = spec.choice.selectIndex
    return i === null || !spec.model ? null : { combination: spec.model.specCombinationList[i], sku: spec.skus[i] }
  }

  async function load() {
    const reply = await ctx.api.get(STORE_PATHS.skus, { id: spec.input.comId }, WITH_TOKEN)
    // A failed reply leaves the variants, the model and showPage as they were, so a first load
    // that fails never shows the panel.
    if (!replyOk(ctx, reply)) return
    spec.skus = skuRecords(reply.data)
    spec.model = buildSpec(spec.skus)
    spec.showPage = true
  }

  function chip(value: string): ChipState {
    return spec.model ? chipState(spec.model, spec.choice, value) : 'disabled'
  }

  function tap(value: string, title: string) {
    if (!spec.model) return
    // A tap that yields no new choice keeps both the old choice and the quantity.
    const next = tapChip(spec.model, spec.choice, value, title)
    if (!next) return
    spec.choice = next
    if (next.selectTops.length > 0) spec.num = 1
  }

  /** The header: the good's own data until a combination is chosen. */
  function header() {
    const c = chosen()
    if (!c) return { pic: spec.input.pic, name: spec.input.name, price: spec.input.price, stock: spec.input.totalStocks }
    return { pic: c.sku.pic, name: c.sku.prodName, price: c.sku.price, stock: c.combination.count }
  }

  // The quantity never drops below 1, and lowering it needs no chosen combination.
  function minus() {
    if (spec.num > 1) spec.num -= 1
  }

  function plus() {
    const c = chosen()
    // without a combination there is no stock to count against
    if (!c) return ctx.feedback.toast('请选择规格')
    // With a stock of 3, a quantity of 2 rises to 3, and the next tap shows the toast and stays at
    // 3.
    if (spec.num < c.combination.count) spec.num += 1
    else ctx.feedback.toast('库存不足')
  }

  function preview() {
    // Going through header makes the preview follow the choice: the variant's picture once one is
    // chosen, the good's own before that.
    const pic = header().pic
    if (pic) ctx.platform.media.previewImages([pic], 0)
  }

  function exchange() {
    const c = chosen()
    if (!c) return ctx.feedback.toast('请选择规格')
    // count carries the stock of the combination and num the chosen quantity. The address travels
    // as JSON text, so a null address arrives as the text "null".
    void ctx.nav.open(CONFIRM_PAGE, {
      prodName: c.sku.prodName,
      img: c.sku.pic,
      price: c.sku.price,
      oriPrice: c.sku.oriPrice,
      defList: JSON.stringify(spec.input.defList),
      count: c.combination.count,
      num: spec.num,
      spec: c.sku.properties,
      skuId: c.sku.id,
      spuId: c.sku.spuId,
      deliveryMode: spec.input.deliveryMode,
    })
  }

  return { load, chip, tap, header, minus, plus, preview, exchange }
}

export type SpecPanel = ReturnType<typeof createSpecPanel>
