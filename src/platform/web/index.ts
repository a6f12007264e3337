import type { Platform } from '../types'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebFeedback } from './feedback'
import { createWebDevice } from './device'
import { createWebPush } from './push'
import { createWebLocation } from './location'
import { createWebPayment } from './payment'
import { createWebCloud } from './cloud'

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
    // the WeChat sign-in stand-in comes with the sign-in services
    wechat: {
      login: async () => {
        throw { errMsg: 'login:fail unavailable' }
      },
    },
  }
}
