import type { Platform } from '../types'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebFeedback } from './feedback'
import { createWebDevice } from './device'
import { createWebPush } from './push'
import { createWebLocation } from './location'
import { createWebMap } from './map'
import { createWebMapApp } from './mapApp'
import { createWebMedia } from './media'
import { createWebScan } from './scan'
import { createWebShare } from './share'
import { createWebAlbum } from './album'
import { createWebCanvas } from './canvas'
import { createWebPayment } from './payment'
import { createWebCloud } from './cloud'
import { createWebApple, createWebWechat } from './signIn'

export function createWebPlatform(): Platform {
  const storage = createWebStorage()
  const http = createWebHttp()
  return {
    storage,
    http,
    feedback: createWebFeedback(),
    device: createWebDevice(),
    push: createWebPush(storage),
    location: createWebLocation(),
    payment: createWebPayment(http),
    cloud: createWebCloud(),
    wechat: createWebWechat(http),
    apple: createWebApple(http),
    map: createWebMap(),
    mapApp: createWebMapApp(),
    media: createWebMedia(),
    scan: createWebScan(),
    share: createWebShare(),
    album: createWebAlbum(),
    canvas: createWebCanvas(),
  }
}
