export { ajax } from './ajax'
export { url } from './url'
