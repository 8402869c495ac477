/** The portal takes files up to this size. */
export const PICTURE_LIMIT_BYTES = 20 * 1024 * 1024

const PICTURE_NAME = /\.(jpe?g|png|gif|webp|heic|heif|avif|bmp)$/i

/** Why a picked file cannot be sent as a picture, or null when it can. */
export function pictureFileProblem(file: { size: number; type: string; name: string }, limit = PICTURE_LIMIT_BYTES): string | null {
  // some pickers give no type: the name then tells
  const picture = file.type ? file.type.startsWith('image/') : PICTURE_NAME.test(file.name)
  if (!picture) return '请选择图片文件'
  if (!(file.size > 0)) return '图片文件是空的'
  if (file.size > limit) return `图片不能超过${Math.round(limit / 1024 / 1024)}MB`
  return null
}
