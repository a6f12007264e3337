import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { platform } from '@/platform'

/** Whether the device has a connection, following its changes until the component goes. */
export function useDeviceOnline(): Readonly<Ref<boolean>> {
  const online = ref(platform.device.isOnline())
  const stop = platform.device.onNetworkChange((value) => (online.value = value))
  if (getCurrentScope()) onScopeDispose(stop)
  return readonly(online)
}
