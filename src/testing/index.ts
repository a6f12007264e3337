export { fakes } from './setup'
export { installFakes, createMemoryStorage, defaultSystemInfo, type Fakes } from './fakes'
export { mountPage, unmountCurrent } from './mount'
export { sandboxApp, sandboxControl, sandboxReset, sandboxFault, createSandboxHttp } from './sandbox'
