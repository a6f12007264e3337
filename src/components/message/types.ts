// The message record is the server's, shared with the message service.
export type { MessageRecord } from '@/common/types'
