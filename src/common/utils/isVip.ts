import { userintegral } from '@/common/api/services/user'
import { storedUser, writeStored } from '@/store'

/**
 * Refreshes the stored user's membership flag and answers it (truthy: a member). Without a stored
 * user nothing is asked and the promise never settles: callers keep their not-a-member default.
 */
export function isVip(): Promise<unknown> {
  const user = storedUser()
  if (!Object.keys(user).length) return new Promise(() => undefined)
  return userintegral({ id: user.id }).then(
    (body) => {
      const membership = body.data?.membership
      // read again: a profile change or a sign-out while the request was out must not be undone
      const current = storedUser()
      if (Object.keys(current).length && current.id === user.id) writeStored('user_info', { ...current, membership })
      return membership
    },
  )
}
