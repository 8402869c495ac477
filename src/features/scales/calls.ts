/** The portal calls of the scale pages. */
export const SCALE_CALLS = {
  list: '/app/v2/balance/selectBalanceByUserId',
  faultCount: '/api/auth/v1/balance/error/count',
  reading: '/app/v1/balance/selectWeightByBalanceId',
  records: '/api/auth/v2/balance/selectWeightRecord',
  historyRecords: '/api/auth/v1/balance/selectWeightRecord',
  save: '/api/auth/v1/balance/saveWeight',
  unbind: '/api/auth/v1/balance/userUnBindBalance',
  faults: '/api/auth/v1/balance/error/select',
  faultsRead: '/api/auth/v1/balance/error/read',
} as const

export const SCALE_PAGES = {
  list: 'pages/users/scales',
  detail: 'pages/users/scales-det',
  records: 'pages/users/record',
  faults: 'pages/users/fault',
  history: 'pages/user/history',
  mine: '/pages/user/user',
} as const

/** A bound scale as the list reply gives it. */
export interface ScaleRecord {
  id: number | string
  name: string
  isOnline: number
  scaStatus: number
  brand?: string
  model?: string
  balanceRange?: string
  [field: string]: unknown
}

/** A saved weighing. */
export interface WeighingRecord {
  createDate: string
  material: string
  materialNo: string
  weight: number | string
  remark: string
  [field: string]: unknown
}

export interface FaultRecord {
  id: number
  balanceId: number
  balanceName: string
  happenTime: string
  errorCause: string
}

/** The elements of a list reply that are records; anything else is no list. */
export function recordsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[]) : []
}
