/*
 * Keeps one record in a ref that its requests read from or write to. Reading replaces the record
 * with the reply's data; updating, adding and deleting send from it and leave it as it was, so a
 * caller who wants the server's result must use the returned data or read again.
 */
import { ref, type Ref } from 'vue'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'

type Fields = Record<string, unknown>

interface ReadOptions {
  data?: Fields
  isShowLoading?: boolean
}

interface WriteOptions extends ReadOptions {
  isShowToast?: boolean
}

interface DeleteOptions {
  isShowLoading?: boolean
  isShowToast?: boolean
}

/** One editable back-end record reached through the key builder's detail/submit/save/remove addresses. */
export function useRecord<T extends Fields = Fields>(name: string, initial: T = {} as T) {
  const ajax = useAjax()
  // The spread gives the ref its own top-level object, so setting a field leaves `initial` alone;
  // nested objects are still shared.
  const initData = ref({ ...initial }) as Ref<T>
  const table = url as unknown as Record<string, string | undefined>

  function address(kind: 'detail' | 'submit' | 'save' | 'remove'): Promise<string> {
    const found = table[name + kind]
    // an unknown key would post to "undefined"
    return found ? Promise.resolve(found) : Promise.reject(new Error(`no endpoint ${name}${kind}`))
  }

  async function onRead({ data = {}, isShowLoading = true }: ReadOptions = {}): Promise<unknown> {
    const body = await ajax({ url: await address('detail'), data, isShowLoading })
    // Reached only once ajax has resolved, so a rejected read keeps the previous record.
    initData.value = body.data as T
    return body.data
  }

  async function write(
    kind: 'submit' | 'save',
    { data = {}, isShowLoading = true, isShowToast = true }: WriteOptions,
  ) {
    // `data` follows the spread, so it replaces a record field of the same name, even with the
    // default {}.
    const body = await ajax({
      url: await address(kind),
      data: { ...initData.value, data },
      isShowLoading,
      isShowToast,
    })
    return body.data
  }

  const onUpdate = (options: WriteOptions = {}) => write('submit', options)
  const onAdd = (options: WriteOptions = {}) => write('save', options)

  async function onDelete({
    isShowLoading = true,
    isShowToast = true,
  }: DeleteOptions = {}): Promise<unknown> {
    const body = await ajax({
      url: await address('remove'),
      data: { uuid: initData.value.uuid },
      isShowLoading,
      isShowToast,
    })
    return body.data
  }

  function onChangeDataItem(record: Fields): void {
    // `params` holds the given object itself, while the record around it is a shallow copy.
    initData.value = { ...record, params: record } as unknown as T
  }

  return { initData, onRead, onUpdate, onDelete, onAdd, onChangeDataItem }
}
