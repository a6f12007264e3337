/*
 * Opens the invitation records page with an empty list, taps its invite button and compares the
 * whole card handed to the share fake.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { answerWith } from '@/testing/answer'
import { openOver, settle, signIn, usePages } from '@/testing'
import { one as find } from '@/testing/byTest'
import { installShareFake } from '@/testing/share'

const RECORDS = 'pages/User/share/InvitationRecord/index'
const real = { [RECORDS]: () => import('./index.vue') }

beforeAll(() => Promise.all(Object.values(real).map((load) => load())))
beforeEach(() => usePages(real, ['pages/User/index']))

describe('invitation records, nobody invited yet', () => {
  it('shares a page card that opens the acceptance page with the user’s id in its path and its query', async () => {
    const user = await signIn()
    // A fixed empty answer brings up the state with the invite button, whatever the sandbox holds
    // for this user.
    answerWith('/popularizeApplet/myList', { records: [], total: 0 })
    const share = installShareFake()
    // The choice is queued before the tap that asks for it.
    share.answers.push('chat')
    const page = await openOver(RECORDS)
    await find(page, 'invite').trigger('click')
    await settle()
    // The id travels under two names: `userId` in the path, `userid2` in the query.
    expect(share.shared).toEqual([
      {
        title: '邀请赚现金',
        path: `pages/User/share/acceptInvitation/index?userId=${user.id}`,
        query: `userid2=${user.id}`,
        imageUrl: expect.stringMatching(/card/),
      },
    ])
  })
})
