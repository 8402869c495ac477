/*
 * Checks the message given for a picked file, or null when it is acceptable.
 */
import { describe, expect, it } from 'vitest'
import { pictureFileProblem, PICTURE_LIMIT_BYTES } from './picture-file'

describe('picked picture files', () => {
  // The limit itself passes and one byte more fails. With no type given the name decides, so .HEIC
  // passes; a video type loses despite its .jpg name.
  it.each([
    [{ size: 1000, type: 'image/jpeg', name: 'a.jpg' }, null],
    [{ size: PICTURE_LIMIT_BYTES, type: 'image/png', name: 'a.png' }, null],
    [{ size: 1000, type: '', name: 'IMG_0001.HEIC' }, null],
    [{ size: 1000, type: 'video/mp4', name: 'a.jpg' }, '请选择图片文件'],
    [{ size: 1000, type: '', name: 'notes.txt' }, '请选择图片文件'],
    [{ size: 0, type: 'image/png', name: 'a.png' }, '图片文件是空的'],
    [{ size: PICTURE_LIMIT_BYTES + 1, type: 'image/png', name: 'a.png' }, '图片不能超过20MB'],
  ])('%j: %s', (file, problem) => {
    expect(pictureFileProblem(file)).toBe(problem)
  })
})
