/** After page `page` has arrived, more remain while `page` is below `count`. */
export function hasMorePages(page: number, count: number): boolean {
  return page < count
}

export type LoadStatus = 'more' | 'loading' | 'noMore'
