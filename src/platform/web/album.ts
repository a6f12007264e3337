/*
 * Saves a picture by clicking a temporary download link. In sandbox builds a permission dialog
 * comes first, and refusing it rejects the save before any download starts.
 */
import type { AlbumService } from '../types'

function download(filePath: string) {
  const link = document.createElement('a')
  link.href = filePath
  link.download = 'poster.png'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Sandbox builds ask as a phone would, so that a refusal can be tried; the file then downloads. */
function ask(): Promise<boolean> {
  // Settles only through one of the two buttons; a click on the backdrop does nothing, so the save
  // stays pending until the person answers.
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'web-album'
    mask.setAttribute('role', 'dialog')
    mask.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center'
    const card = document.createElement('div')
    card.style.cssText = 'width:270px;background:#fff;border-radius:10px;overflow:hidden;text-align:center'
    const text = document.createElement('p')
    text.textContent = '“Quellora”想访问您的相册'
    text.style.cssText = 'margin:0;padding:20px 16px;font-size:16px'
    card.appendChild(text)
    // `as const` keeps each pair a tuple, so `answer` is typed as a boolean rather than as string
    // or boolean.
    for (const [label, answer] of [
      ['不允许', false],
      ['允许', true],
    ] as const) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.style.cssText =
        'width:50%;padding:12px;border:0;border-top:1px solid #eee;background:#fff;font-size:16px'
      b.addEventListener('click', () => {
        mask.remove()
        resolve(answer)
      })
      card.appendChild(b)
    }
    mask.appendChild(card)
    document.body.appendChild(mask)
  })
}

/** A browser has no photo album: the picture is downloaded instead. */
export function createWebAlbum(): AlbumService {
  return {
    async saveImageToPhotosAlbum(filePath) {
      // Other builds skip the question because the flag is tested first. The refusal is a plain
      // `errMsg` record, not an `Error`.
      if (import.meta.env.VITE_SANDBOX && !(await ask()))
        throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
      download(filePath)
    },
  }
}
