// A fake camera scanner: each scan answers the next queued text, or a cancel when the queue holds null or nothing.
import { installPlatform } from '@/platform'

export function installScanFake() {
  const answers: Array<string | null> = []
  const calls: Array<{ onlyFromCamera: true }> = []
  installPlatform({
    scan: {
      async scanCode(options) {
        calls.push(options)
        const next = answers.shift()
        if (next === undefined || next === null) throw { errMsg: 'scanCode:fail cancel' }
        return { result: next }
      },
    },
  })
  return { answers, calls }
}
