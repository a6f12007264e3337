/*
 * Runs the message centre's rules on plain values, with no page rendered. One reply object is read
 * once through `readCounts`, and the title and row cases share that result. The tap and unread
 * cases pass in their own records, several with numbers sent as text.
 */
import { describe, expect, it } from 'vitest'
import {
  MESSAGE_ROWS,
  messageCentreTitle,
  readCounts,
  rowText,
  systemMessageAction,
  unreadIds,
} from './messages'

describe('message centre texts', () => {
  // 'x' turns into NaN and so counts as 0. The title's 5 is read from `unAllMsgNum`, not added up
  // from the rows.
  const counts = readCounts({
    unCServiceMsgNum: 0,
    unOrdersMsgNum: 2,
    unActivityMsgNum: 'x',
    unSysMsgNum: 3,
    unAllMsgNum: 5,
  })

  it('titles the page with the unread total once known', () => {
    expect(messageCentreTitle(null)).toBe('消息中心')
    expect(messageCentreTitle(counts)).toBe('消息中心（5)')
  })

  it('describes a row only while it has unread messages', () => {
    expect(MESSAGE_ROWS.map((row) => [row.title, rowText(row, counts)])).toEqual([
      ['客服消息', '暂无新消息'],
      ['订单消息', '订单状态更新啦！'],
      ['促销活动', '暂无新消息'],
      ['系统消息', '您有新的通知待查看'],
    ])
  })
})

describe('systemMessageAction', () => {
  // An empty or missing `url` gives 'none' before `urlType` is looked at. The text '2' matches
  // like the number 2, and 4 falls to the default.
  it.each([
    [{ url: '', urlType: 3 }, { kind: 'none' }],
    [{ urlType: 1 }, { kind: 'none' }],
    [
      { url: 'Member/Member', urlType: 0 },
      { kind: 'toast', text: '敬请期待' },
    ],
    [
      { url: 'User/address', urlType: 1 },
      { kind: 'page', name: 'User/address' },
    ],
    [
      { url: 'Classification', urlType: '2' },
      { kind: 'tab', name: 'Classification' },
    ],
    [
      { url: 'https://a.example/x', urlType: 3 },
      { kind: 'web', url: 'https://a.example/x' },
    ],
    [{ url: 'User/address', urlType: 4 }, { kind: 'none' }],
  ])('%o → %o', (record, action) => expect(systemMessageAction(record)).toEqual(action))
})

describe('unreadIds', () => {
  it('keeps the ids of records with readFlag 0, in order', () => {
    // The last record is unread but has no id, so it is dropped.
    expect(
      unreadIds([{ id: 3, readFlag: 0 }, { id: 4, readFlag: 1 }, { id: 5, readFlag: '0' }, { readFlag: 0 }]),
    ).toEqual([3, 5])
  })
})
