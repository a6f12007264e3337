export interface MessageRecord {
  id: number | string
  createTime?: string
  img?: string
  title?: string
  content?: string
  readFlag?: number
  orderId?: number | string
  url?: string
  urlType?: number
}
