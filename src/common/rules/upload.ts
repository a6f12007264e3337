// Which chosen files may go up as pictures: the file endpoint takes pictures up to 10 MB, so others are refused
// before they are sent, in the endpoint's own words.

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const NOT_PICTURE_TEXT = '只能上传图片'
export const TOO_LARGE_TEXT = '图片不能超过10MB'

const PICTURE_ENDING = /\.(png|jpe?g|gif|webp|bmp|heic|heif)$/i

export interface ChosenFile {
  type?: string
  name?: string
  size: number
}

/** Why the file cannot go up as a picture, or null. A file without a type is judged by its name's ending. */
export function pictureRefusal(file: ChosenFile): string | null {
  const type = (file.type ?? '').toLowerCase()
  const picture = type && type !== 'application/octet-stream' ? type.startsWith('image/') : PICTURE_ENDING.test(file.name ?? '')
  if (!picture) return NOT_PICTURE_TEXT
  if (file.size > MAX_PICTURE_BYTES) return TOO_LARGE_TEXT
  return null
}
