export { ajax } from './ajax'
export type { SentRequest } from './request'
export { url } from './url'
