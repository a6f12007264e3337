/*
 * Plays the part of WeChat sharing with plain DOM elements. Each flow opens a full-screen mask
 * with sheet(), fills it with a menu or a card, and settles its promise when a button is tapped.
 * The code that opened a mask also removes it, just before resolving.
 */
import type { MiniProgramCard, ShareContent, ShareProvider, ShareScene, ShareService } from '../types'

/**
 * The menu shows its buttons in this order.
 */
const SCENES: Array<[ShareScene, string]> = [
  ['chat', '微信好友'],
  ['moments', '朋友圈'],
]

/**
 * The mask is already on the page when it is returned, and the caller has to remove it.
 */
function sheet(): HTMLDivElement {
  const mask = document.createElement('div')
  mask.className = 'web-share'
  mask.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.55);display:flex;flex-direction:column;justify-content:flex-end'
  document.body.appendChild(mask)
  return mask
}

function button(label: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  // textContent keeps a label from being read as markup.
  b.textContent = label
  b.style.cssText =
    'display:block;width:100%;padding:14px;border:0;border-top:1px solid #eee;background:#fff;font-size:16px'
  b.addEventListener('click', onTap)
  return b
}

/** What the shared card looks like while the person is "in WeChat"; a button brings them back. */
function away(mask: HTMLDivElement, scene: ShareScene, content: ShareContent, back: () => void) {
  // Clears the menu out of the same mask, so the card takes its place without a second overlay.
  mask.replaceChildren()
  const card = document.createElement('div')
  card.setAttribute('role', 'dialog')
  card.style.cssText = 'margin:auto 24px;background:#fff;border-radius:8px;padding:16px;text-align:center'
  const head = document.createElement('p')
  head.textContent = scene === 'chat' ? '已打开微信，选择好友发送' : '已打开微信，发表到朋友圈'
  const title = document.createElement('p')
  title.className = 'web-share__title'
  title.textContent = content.title
  const picture = document.createElement('img')
  picture.src = content.imageUrl
  picture.alt = ''
  picture.style.cssText = 'max-width:60%;max-height:160px'
  card.append(head, title, picture, button('返回Quellora', back))
  mask.appendChild(card)
}

/** The stand-in for a mini program opened in WeChat: its id and path, and a way back. */
function launched(id: string, path: string): Promise<void> {
  return new Promise((resolve) => {
    const mask = sheet()
    const card = document.createElement('div')
    card.setAttribute('role', 'dialog')
    card.style.cssText = 'margin:auto 24px;background:#fff;border-radius:8px;padding:16px;text-align:center'
    const head = document.createElement('p')
    head.textContent = '已打开微信小程序'
    const target = document.createElement('p')
    target.className = 'web-share__target'
    // Joined without a separator: id x1 with path /pages/a shows as x1/pages/a, so the path brings
    // its own slash.
    target.textContent = id + path
    card.append(
      head,
      target,
      button('返回Quellora', () => {
        mask.remove()
        resolve()
      }),
    )
    mask.appendChild(card)
  })
}

/** Sandbox builds stand in for WeChat: the card share and opening a mini program. */
const sandboxWechat: ShareProvider = {
  id: 'weixin',
  launchMiniProgram: ({ id, path }) => launched(id, path),
  // Resolves when the person comes back, which does not tell whether a card was sent.
  shareMiniProgram: (card: MiniProgramCard) =>
    new Promise((resolve) => {
      const mask = sheet()
      away(mask, 'chat', { title: card.title, path: card.path, imageUrl: card.imageUrl }, () => {
        mask.remove()
        resolve()
      })
    }),
}

/** The web form: a menu of WeChat targets, then a stand-in for the time spent in WeChat. */
export function createWebShare(): ShareService {
  return {
    // Outside sandbox builds the list is empty, so callers must cope with finding no provider.
    getProviders: async () => (import.meta.env.VITE_SANDBOX ? [sandboxWechat] : []),
    showShareMenu(provide) {
      return new Promise((resolve) => {
        const mask = sheet()
        // Both ways out end here: the tapped scene after the return from the card, or null when
        // the menu is cancelled.
        const done = (scene: ShareScene | null) => {
          mask.remove()
          resolve(scene)
        }
        const menu = document.createElement('div')
        menu.setAttribute('role', 'menu')
        // provide runs only when a scene is tapped, so content is built just for the chosen one.
        // It runs before away clears the menu, because arguments are evaluated first.
        for (const [scene, label] of SCENES)
          menu.appendChild(button(label, () => away(mask, scene, provide(scene), () => done(scene))))
        menu.appendChild(button('取消', () => done(null)))
        mask.appendChild(menu)
      })
    },
  }
}
