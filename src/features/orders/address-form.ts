import type { PageContext } from '../../core/context'
import { replyOk, withLoading } from '../../core/reply'
import { storedUserId } from '../../core/session'
import { isAddressPhone } from '../../shared/address'
import { ORDER_PATHS, type AddressRecord } from './orders'

export interface AddressForm {
  receiver: string
  mobile: string
  provName: string
  cityName: string
  countryName: string
  address: string
  /** The default switch as shown. */
  isDefault: boolean
  saving: boolean
}

export function emptyAddressForm(): AddressForm {
  return { receiver: '', mobile: '', provName: '', cityName: '', countryName: '', address: '', isDefault: false, saving: false }
}

export function addressFormOf(record: AddressRecord): AddressForm {
  return {
    receiver: record.receiver, mobile: record.mobile, provName: record.provName, cityName: record.cityName, countryName: record.countryName,
    address: record.address, isDefault: Number(record.commonAddr) !== 0, saving: false,
  }
}

/** The region field's text: the three labels joined by "-", empty before a choice. */
export function regionText(form: Pick<AddressForm, 'provName' | 'cityName' | 'countryName'>): string {
  return form.provName ? [form.provName, form.cityName, form.countryName].join('-') : ''
}

/** The first failed check's toast, in the form's order; null when the form may be saved. */
export function addressProblem(form: AddressForm): string | null {
  if (!form.receiver.trim()) return '收货人不能为空'
  if (!form.mobile.trim()) return '手机号不能为空'
  if (!isAddressPhone(form.mobile.trim())) return '手机号码格式有误'
  if (!form.provName) return '所在地区不能为空'
  if (!form.address.trim()) return '详细地址不能为空'
  return null
}

/** Saves a new address (no id) or an edited one; on success the address list opens anew. */
export async function saveAddress(ctx: Pick<PageContext, 'api' | 'storage' | 'feedback' | 'nav'>, form: AddressForm, id?: number | string) {
  if (form.saving) return
  const problem = addressProblem(form)
  if (problem) return ctx.feedback.toast(problem)
  const userId = storedUserId(ctx.storage)
  if (userId === undefined) return
  const fields = {
    userId,
    address: form.address.trim(),
    cityName: form.cityName,
    countryName: form.countryName,
    provName: form.provName,
    mobile: form.mobile.trim(),
    receiver: form.receiver.trim(),
    commonAddr: form.isDefault ? 1 : 0,
  }
  form.saving = true
  try {
    const reply = await withLoading(ctx, '保存中', () =>
      id === undefined ? ctx.api.post(ORDER_PATHS.addAddr, fields) : ctx.api.post(ORDER_PATHS.updateAddr, { ...fields, id }))
    if (replyOk(ctx, reply)) await ctx.nav.open('pages/users/manage')
  } finally {
    form.saving = false
  }
}
