// The system service: the region tree, settings by id, feedback and the enterprise sign-up.
import { get, post } from '../endpoint'
import type { Id } from '@/common/types'

/** A setting: 1026 cash on delivery (1 on), 1027 the city-wide minimum in yuan. */
export interface ConfigValue {
  value?: unknown
}

export interface HelpRequest {
  name: string
  mobile: string
  content: string
  /** the picture links, joined by commas */
  imgs?: string
}

/** The region tree; its levels are read by the picker. */
export const regionGet = get<void, unknown>('regionGet')

export const getConfig = get<{ id: Id }, ConfigValue>('getConfig')

export const helpSave = post<HelpRequest, unknown>('helpSave')

export const enterpriseuserSave = post<{ email: string; mobile: string }, unknown>('enterpriseuserSave')
