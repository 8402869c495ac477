/** Set helpers the variant selector relies on: emptiness and element count; an absent set is empty. */
export function isEmptySet(set: ReadonlySet<unknown> | null | undefined): boolean {
  return setCount(set) === 0
}

export function setCount(set: ReadonlySet<unknown> | null | undefined): number {
  return set ? set.size : 0
}
