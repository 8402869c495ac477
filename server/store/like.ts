/** A LIKE pattern that matches the text literally anywhere (%, _ and \ included); used with ESCAPE '\'. */
export function likeAny(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}
