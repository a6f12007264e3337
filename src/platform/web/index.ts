/*
 * Assembles the browser's Platform out of one factory per service. Services needed early are built
 * at once, while those wrapped in lazyService import their module on the first call of a listed
 * method. lazyService puts only the listed names on the object, so a method added to such a
 * service must be added to its list too, or callers will find it undefined.
 */
import type {
  AlbumService,
  AppleService,
  CanvasService,
  MapService,
  PaymentService,
  Platform,
  ShareService,
  WechatService,
} from '../types'
import { lazyService } from './lazy'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebFeedback } from './feedback'
import { createWebDevice } from './device'
import { createWebPush } from './push'
import { createWebLocation } from './location'
import { createWebMapApp } from './mapApp'
import { createWebMedia } from './media'
import { createWebScan } from './scan'
import { createWebCloud } from './cloud'

export function createWebPlatform(): Platform {
  // Push keeps its client id in this same storage, so storage has to exist before the services are
  // built.
  const storage = createWebStorage()
  // Payment and both sign-in services share this instance; their loaders hold on to it until the
  // first call.
  const http = createWebHttp()
  return {
    storage,
    http,
    feedback: createWebFeedback(),
    device: createWebDevice(),
    push: createWebPush(storage),
    location: createWebLocation(),
    // paying, signing in with WeChat or Apple, sharing, maps and pictures come with the pages that use them
    payment: lazyService<PaymentService>(
      () => import('./payment').then((m) => m.createWebPayment(http)),
      ['requestPayment'],
    ),
    cloud: createWebCloud(),
    wechat: lazyService<WechatService>(
      () => import('./signIn').then((m) => m.createWebWechat(http)),
      ['login', 'authorize', 'getUserProfile', 'getUserInfo', 'getPhoneNumber'],
    ),
    apple: lazyService<AppleService>(
      () => import('./signIn').then((m) => m.createWebApple(http)),
      ['login', 'getUserInfo'],
    ),
    map: lazyService<MapService>(() => import('./map').then((m) => m.createWebMap()), ['create']),
    mapApp: createWebMapApp(),
    media: createWebMedia(),
    scan: createWebScan(),
    share: lazyService<ShareService>(
      () => import('./share').then((m) => m.createWebShare()),
      ['getProviders', 'showShareMenu'],
    ),
    album: lazyService<AlbumService>(() => import('./album').then((m) => m.createWebAlbum()), [
      'saveImageToPhotosAlbum',
    ]),
    canvas: lazyService<CanvasService>(() => import('./canvas').then((m) => m.createWebCanvas()), [
      'draw',
      'toTempFilePath',
    ]),
  }
}
