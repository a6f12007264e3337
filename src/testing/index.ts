export { fakes } from './setup'
export { installFakes, createMemoryStorage, defaultSystemInfo, type Fakes } from './fakes'
export { mountPage, unmountCurrent } from './mount'
export { sandboxApp, sandboxControl, sandboxReset, sandboxFault, createSandboxHttp } from './sandbox'
export { settle, until, runningWork, pathOf, type SentRequest } from './inflight'
export { sent, sentTo, form, recordRequests, clearSent } from './requests'
export { signIn, storeSession, storedAccessToken, lastCode, DEMO_MOBILE, type DemoUser } from './session'
export {
  stubPage,
  stubPages,
  usePages,
  routes,
  topRoute,
  topQuery,
  openOver,
  preloadAccountPages,
  useAccountPages,
  useAddressPages,
  fill,
  tap,
  submit,
  agree,
  type PageLoader,
  type Mounted,
} from './pages'
