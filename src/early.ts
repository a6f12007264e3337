// The early script: loaded beside the app's entry but far smaller, it starts the home's delivery road while the
// rest of the app is still on its way. It carries only the services that road needs; the entry installs the
// whole platform over them.
import { installPlatform } from '@/platform'
import { createWebStorage } from '@/platform/web/storage'
import { createWebHttp } from '@/platform/web/http'
import { createWebLocation } from '@/platform/web/location'
import { createWebDevice } from '@/platform/web/device'
import { opensOnHome, startRoad } from '@/pages/Index/roadStart'

installPlatform({
  storage: createWebStorage(),
  http: createWebHttp(),
  location: createWebLocation(),
  device: createWebDevice(),
})
if (opensOnHome(location.hash)) startRoad()
