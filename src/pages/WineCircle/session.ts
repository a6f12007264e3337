// The stored user record as the feed pages read it: a record (an empty one counts) or '' when none is stored.
import { storedRecord } from '@/store/storage'
import type { UserInfo } from '@/store/modules/user'

export function feedUser(): Partial<UserInfo> | '' {
  return (storedRecord('user_info') as Partial<UserInfo> | undefined) ?? ''
}
