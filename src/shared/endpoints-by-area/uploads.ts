/*
 * POST entries for images and videos, both sent as multipart and declared to answer
 * `UploadedFile`.
 */
import { type Area, post } from './define'

export const uploads = {
  image: /*#__PURE__*/ post('/app/sys/uploadImg', 'UploadedFile', { fields: 'multipart' }),
  video: /*#__PURE__*/ post('/app/sys/uploadVideo', 'UploadedFile', { fields: 'multipart' }),
} as const satisfies Area
