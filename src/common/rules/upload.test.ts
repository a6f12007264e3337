/*
 * Runs a table of chosen files through `pictureRefusal` and checks the refusal text of each, null
 * meaning the file may go up.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES, NOT_PICTURE_TEXT, pictureRefusal, TOO_LARGE_TEXT } from './upload'

describe('pictureRefusal', () => {
  // A usable type outranks the name, so fake.png sent as text/plain is refused; the ending counts
  // only when the type is missing, empty or octet-stream. The limit is inclusive: 10485760 bytes
  // pass, 10485761 do not.
  it.each([
    ['a photo', { type: 'image/jpeg', name: 'a.jpg', size: 2048 }, null],
    ['a picture of exactly 10 MB', { type: 'image/png', name: 'a.png', size: MAX_PICTURE_BYTES }, null],
    ['a picture one byte over', { type: 'image/png', name: 'a.png', size: MAX_PICTURE_BYTES + 1 }, TOO_LARGE_TEXT],
    ['a document', { type: 'application/pdf', name: 'bill.pdf', size: 10 }, NOT_PICTURE_TEXT],
    ['a document named like a picture', { type: 'text/plain', name: 'fake.png', size: 10 }, NOT_PICTURE_TEXT],
    ['no type, a picture ending', { type: '', name: 'IMG_1.HEIC', size: 10 }, null],
    ['no type, another ending', { type: 'application/octet-stream', name: 'run.exe', size: 10 }, NOT_PICTURE_TEXT],
    ['no type and no name', { size: 10 }, NOT_PICTURE_TEXT],
    ['not a picture and too large', { type: 'video/mp4', name: 'v.mp4', size: MAX_PICTURE_BYTES * 2 }, NOT_PICTURE_TEXT],
  ])('%s', (_, file, refusal) => {
    expect(pictureRefusal(file)).toBe(refusal)
  })
})
