// The stored user record as the feed pages read it: a record (an empty one counts) or '' when none is stored.
import { readStored } from '@/store/storage'
import type { UserInfo } from '@/store/modules/user'

export function feedUser(): Partial<UserInfo> | '' {
  const value: unknown = readStored('user_info')
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<UserInfo>) : ''
}
