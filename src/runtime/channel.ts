import mitt, { type EventType, type Handler } from 'mitt'
import { getCurrentScope, hasInjectionContext, inject, onScopeDispose } from 'vue'
import { PAGE_CONTEXT } from './context'
import type { Id } from '@/common/types'

/** The app-wide channel: sign-in changes and the recommendation switch. */
export type AppEvents = {
  /** after sign-in ("登录") and sign-out ("登出"); some senders give no payload */
  loginChange: { msg: string } | undefined
  recommendChange: { status: boolean }
  /** the station answer for a point chosen from a saved address, passed on unread */
  userAddress: unknown
  /** the order page asks the address editor's opener to reload */
  addAddress: undefined
  /** the pack id of a cart save in the more-goods page's box; nothing listens */
  statusly: Id | undefined
}

/** The app's event bus: the chosen delivery location, cart saves and order changes. */
export type BusEvents = {
  address_info: { latitude: number | string; longitude: number | string; addressId?: Id }
  /** the pack id of a cart save */
  status: Id | undefined
  updata_order: undefined
  updata_order_info: undefined
  updata_order_info2: undefined
}

type Events = Record<EventType, unknown>
/** A payload that may be left out when the event carries none. */
type Payload<T> = undefined extends T ? [payload?: T] : [payload: T]

type Listen<E> = <K extends keyof E>(type: K, handler: Handler<E[K]>) => void
type Stop<E> = <K extends keyof E>(type: K, handler?: Handler<E[K]>) => void
type Send<E> = <K extends keyof E>(type: K, ...payload: Payload<E[K]>) => void

/**
 * An event channel. Pages use the mitt names (`on`, `off`, `emit`, `once`); the `$` names are the
 * platform's spelling of the same calls.
 */
export interface Channel<E extends Events = Events> {
  on: Listen<E>
  off: Stop<E>
  emit: Send<E>
  once: Listen<E>
  clear(): void
  $on: Listen<E>
  $off: Stop<E>
  $emit: Send<E>
  $once: Listen<E>
}

export function createChannel<E extends Events = Events>(): Channel<E> {
  const emitter = mitt<E>()
  const onceWrappers = new Map<unknown, Handler<never>>()
  const channel: Channel<E> = {
    on<K extends keyof E>(type: K, handler: Handler<E[K]>) {
      emitter.on(type, handler)
    },
    off<K extends keyof E>(type: K, handler?: Handler<E[K]>) {
      if (!handler) return emitter.off(type)
      emitter.off(type, (onceWrappers.get(handler) as Handler<E[K]> | undefined) ?? handler)
      onceWrappers.delete(handler)
    },
    emit<K extends keyof E>(type: K, ...payload: Payload<E[K]>) {
      emitter.emit(type, payload[0] as E[K])
    },
    once<K extends keyof E>(type: K, handler: Handler<E[K]>) {
      const wrapper: Handler<E[K]> = (payload) => {
        emitter.off(type, wrapper)
        onceWrappers.delete(handler)
        handler(payload)
      }
      onceWrappers.set(handler, wrapper as Handler<never>)
      emitter.on(type, wrapper)
    },
    clear: () => emitter.all.clear(),
    $on<K extends keyof E>(type: K, handler: Handler<E[K]>) {
      channel.on(type, handler)
    },
    $off<K extends keyof E>(type: K, handler?: Handler<E[K]>) {
      channel.off(type, handler)
    },
    $emit<K extends keyof E>(type: K, ...payload: Payload<E[K]>) {
      channel.emit(type, ...payload)
    },
    $once<K extends keyof E>(type: K, handler: Handler<E[K]>) {
      channel.once(type, handler)
    },
  }
  return channel
}

/**
 * Listens on a channel until the page unloads (or, outside a page, until the calling component
 * unmounts). Call it in setup. Returns the call that stops listening earlier.
 */
export function useChannel<E extends Events, K extends keyof E>(
  channel: Channel<E>,
  name: K,
  handler: Handler<E[K]>,
): () => void {
  channel.on(name, handler)
  let listening = true
  const stop = () => {
    if (!listening) return
    listening = false
    channel.off(name, handler)
  }
  if (hasInjectionContext()) inject(PAGE_CONTEXT, null)?.handlers.unload.push(stop)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
