import type { AppStorage } from '../../core/storage'
import { readRecord } from '../../core/read'
import { addressRecord, orderRecord, pendingOrderRecord } from './records'
import * as ENDPOINTS from '../../shared/endpoints'

export const ORDER_PATHS = {
  addrList: ENDPOINTS.orders.addrList.path,
  addAddr: ENDPOINTS.orders.addAddr.path,
  updateAddr: ENDPOINTS.orders.updateAddr.path,
  add: ENDPOINTS.orders.add.path,
  list: ENDPOINTS.orders.list.path,
  confirmReceipt: ENDPOINTS.orders.confirmReceipt.path,
  detail: ENDPOINTS.orders.detail.path,
} as const

/** A delivery address, as the server keeps it and as it travels between pages. */
export interface AddressRecord {
  id?: number | string
  receiver: string
  mobile: string
  provName: string
  cityName: string
  countryName: string
  address: string
  commonAddr: number
  userId?: number | string
  [field: string]: unknown
}

export function asAddress(value: unknown): AddressRecord | null {
  return readRecord(addressRecord, value)
}

/** An address record from route text; malformed text reads as none rather than failing the page. */
export function parseAddress(text: string | undefined): AddressRecord | null {
  if (!text) return null
  try {
    return asAddress(JSON.parse(text))
  } catch {
    return null
  }
}

/** From where the address list was opened: 1 the goods page, 2 the order confirmation. */
export type TakeId = 1 | 2

export function storedTakeId(storage: AppStorage): TakeId {
  return Number(storage.get('takeId')) === 2 ? 2 : 1
}

export interface OrderRow {
  orderNumber: string
  pic: string
  spuName: string
  properties: string
  price: number
  nums: number
  totalPrice: number
  actualTotal: number
  status: number
}

export const ORDER_STATUS_LABELS: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '待评价', 5: '已完成', 6: '失败' }

export function statusLabel(status: unknown): string {
  return ORDER_STATUS_LABELS[Number(status)] ?? ''
}

export function asOrder(value: unknown): OrderRow | null {
  return readRecord(orderRecord, value)
}

/** The order being confirmed, kept under `info` so the page can be rebuilt after the address list. */
export interface PendingOrder {
  prodName: string
  img: string
  price: number
  oriPrice: number
  count: number
  num: number
  spec: string
  skuId: string
  spuId: string
  deliveryMode: number
}

export function asPendingOrder(value: unknown): PendingOrder | null {
  return readRecord(pendingOrderRecord, value)
}
