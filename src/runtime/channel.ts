import mitt, { type Handler } from 'mitt'

type Events = Record<string | symbol, unknown>

/** An event channel with both the mitt names and the `$on`/`$emit`/`$off`/`$once` names pages use. */
export function createChannel() {
  const emitter = mitt<Events>()
  const onceWrappers = new Map<Handler<unknown>, Handler<unknown>>()
  const channel = {
    on: (type: string, handler: Handler<unknown>) => emitter.on(type, handler),
    off: (type: string, handler?: Handler<unknown>) => {
      if (!handler) return emitter.off(type)
      emitter.off(type, onceWrappers.get(handler) ?? handler)
      onceWrappers.delete(handler)
    },
    emit: (type: string, payload?: unknown) => emitter.emit(type, payload),
    once: (type: string, handler: Handler<unknown>) => {
      const wrapper: Handler<unknown> = (payload) => {
        emitter.off(type, wrapper)
        onceWrappers.delete(handler)
        handler(payload)
      }
      onceWrappers.set(handler, wrapper)
      emitter.on(type, wrapper)
    },
    clear: () => emitter.all.clear(),
    $on: (type: string, handler: Handler<unknown>) => channel.on(type, handler),
    $off: (type: string, handler?: Handler<unknown>) => channel.off(type, handler),
    $emit: (type: string, payload?: unknown) => channel.emit(type, payload),
    $once: (type: string, handler: Handler<unknown>) => channel.once(type, handler),
  }
  return channel
}

export type Channel = ReturnType<typeof createChannel>
