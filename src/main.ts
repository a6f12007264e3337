import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { ajax, url } from '@/common/api'
import { goBack, goPage } from '@/common/utils/page'
import { installStore, storageKey, useStore } from '@/store'
import { appChannel, bindHistory, eventBus, getApp, prefetchWhenIdle, startRuntime } from '@/runtime'
import { opensOnHome, startRoad } from '@/pages/Index/roadStart'
import Share from '@/components/share/index.vue'
import { sendFirstRequestsOnOpening } from '@/pageFirstRequests'

installPlatform(createWebPlatform())

const app = createApp(App)
installStore(app)
app.config.globalProperties.$ajax = ajax
app.config.globalProperties.$url = url
app.config.globalProperties.$goPage = goPage
app.config.globalProperties.$goBack = goBack
app.config.globalProperties.$store = useStore()
app.config.globalProperties.$storageKey = storageKey
app.config.globalProperties.$eventBus = eventBus
// pages place the title bar as <share>
// eslint-disable-next-line vue/component-definition-name-casing
app.component('share', Share)
app.mount('#app')

// sandbox builds let browser tests drive the request layer directly
if (import.meta.env.VITE_SANDBOX) window.__quellora = { ...window.__quellora, ajax, url, appChannel, getApp }

sendFirstRequestsOnOpening()
bindHistory()
// an app opened on the home has its delivery road under way (the early script started it, where the build
// has one), while the home's own code is still on its way
if (opensOnHome(location.hash)) startRoad()
startRuntime()
prefetchWhenIdle()
