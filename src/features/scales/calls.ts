/*
 * Ties the scale pages to their request paths and page routes: each call takes its path from the
 * shared endpoint table, while the routes are written out here.
 */
import * as ENDPOINTS from '../../shared/endpoints'

/** The portal calls of the scale pages. */
export const SCALE_CALLS = {
  list: ENDPOINTS.scales.list.path,
  listPost: ENDPOINTS.scales.listPost.path,
  faultCount: ENDPOINTS.scales.faultCount.path,
  reading: ENDPOINTS.scales.reading.path,
  readingValue: ENDPOINTS.scales.readingValue.path,
  records: ENDPOINTS.scales.records.path,
  historyRecords: ENDPOINTS.scales.historyRecords.path,
  save: ENDPOINTS.scales.save.path,
  unbind: ENDPOINTS.scales.unbind.path,
  faults: ENDPOINTS.scales.faults.path,
  faultsRead: ENDPOINTS.scales.faultsRead.path,
} as const

/**
 * `mine` starts with a slash and the others do not, so the routes cannot be compared or joined
 * alike.
 */
export const SCALE_PAGES = {
  list: 'pages/users/scales',
  detail: 'pages/users/scales-det',
  records: 'pages/users/record',
  faults: 'pages/users/fault',
  history: 'pages/user/history',
  mine: '/pages/user/user',
} as const
