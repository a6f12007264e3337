// The social feed: posts and topics, a post with its comments, likes, follows, a user's home and publishing.
import { get, post } from '../endpoint'
import type { Id, PageResult, PostGoods, PostSummary, PostTopic } from '@/common/types'

export interface PostComment {
  id: Id
  avatar: string
  name: string
  content: string
  isclick: number
  clickNum: number
}

export interface PostDetail {
  id: Id
  issueUserId: Id
  avatar: string
  realName: string
  follow: number
  imgs: Array<{ imgUrl: string }>
  topName: string
  content: string
  goods?: Partial<PostGoods>
  commonts: PostComment[]
}

/** A user's home: the counts and whether the signed-in user follows them. */
export interface FeedProfile {
  user: { avatar?: string; name?: string; gender?: number | string }
  isFollow: number
  myFollow: number
  fans: number
  likes: number
}

export interface FollowRow {
  issueUserId: Id
  avatar: string
  realName: string
  fans: number
  relase: number
  isFollow: number
}

interface Page {
  size: number
  current: number
}

/** The posts of the people followed (`winecirclesFollow`) or recommended ones. */
export const winecirclesFollow = post<Page, PageResult<PostSummary>>('winecirclesFollow')
export const winecirclesRecommend = post<Page, PageResult<PostSummary>>('winecirclesRecommend')

export const winecirclesTopics = get<Page, PageResult<PostTopic>>('winecirclesTopics')

export const winecircleTopicsList = get<Page & { id: Id | undefined }, PageResult<PostSummary>>(
  'winecircleTopicsList',
)

export const selectTopicBanner = get<{ id: Id | undefined }, { indexPageImg?: string }>('selectTopicBanner')

export const winecirclesDetail = get<{ id: Id; issueUserId: Id }, PostDetail>('winecirclesDetail')

export const selectVagueDynamic = get<{ content: string }, PageResult<PostSummary>>('selectVagueDynamic')

export const selectallcount = get<{ id: Id }, FeedProfile>('selectallcount')

export const selectmyalldynamicbyid = get<Page & { id: Id }, PageResult<PostSummary>>(
  'selectmyalldynamicbyid',
)

export const selectMyFollows = get<{ id: Id }, PageResult<FollowRow>>('selectMyFollows')
export const selectNoticeMe = get<{ id: Id }, PageResult<FollowRow>>('selectNoticeMe')

/** Follows or unfollows a user; `msg` says which. */
export const winecirclefollowsSave = post<{ id: Id | undefined; isFollow: unknown }, unknown>(
  'winecirclefollowsSave',
)

export const winecirclesClick = post<{ isClick: unknown; wineCircleId: Id }, unknown>('winecirclesClick')

export const winecirclesCommentsClick = post<{ isClick: unknown; wineCircleCommentsId: Id }, unknown>(
  'winecirclesCommentsClick',
)

/** One-time: sent through a keyed sender with `request`. */
export const winecirclesComments = post<{ content: string; wineCircleId: Id | undefined }, unknown>(
  'winecirclesComments',
)

/** One-time: sent through a keyed sender with `request`. */
export const winecirclesRelease = post<Record<string, unknown>, unknown>('winecirclesRelease')
