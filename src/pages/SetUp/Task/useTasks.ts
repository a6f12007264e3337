// What the task centre and the task list do with a task: take it after the confirmation, open its reward page,
// launch its mini game.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { ajax, url } from '@/common/api'
import { MINI_GAME_ID } from '@/common/api/env'
import { goPage } from '@/common/utils/page'
import { answerLost } from '@/common/api/requestKey'
import { keyedSender } from '@/common/api/sendOnce'
import { miniGamePath, stateButton, type TaskRecord } from '@/common/rules/task'
import { storedUser } from '@/store'

export const NO_WECHAT_TEXT = '当前环境不支持微信操作！'

export function useTaskActions(options: { where: 'centre' | 'list'; reload: () => unknown; keepOpenOnRefusal: boolean }) {
  const take = reactive({ show: false, itemInfo: {} as Partial<TaskRecord>, busy: false })
  // one key per task until an answer in words: it survives closing and reopening the sheet
  const takes = keyedSender(ajax)

  function getTaskDetail(task: TaskRecord) {
    goPage('Task/Reward', { id: task.id, taskUserId: task.taskUserId, type: task.task }, 'navigateTo', 'packageSetUp')
  }

  async function launchGame(task: TaskRecord) {
    let providers
    try {
      providers = (await platform.share?.getProviders()) ?? []
    } catch (err) {
      console.warn('[task] share services', err)
      return
    }
    const wechat = providers.find((p) => p.id === 'weixin')
    if (!wechat) {
      void platform.feedback.modal({ content: NO_WECHAT_TEXT, showCancel: false })
      return
    }
    const launch: { id: string; path: string; type?: number } = {
      id: MINI_GAME_ID,
      path: miniGamePath(storedUser().id, task.needNum),
    }
    // the task list opens the game's test build
    if (options.where === 'list') launch.type = 1
    wechat.launchMiniProgram(launch).then(
      () => console.info('[task] mini game launched'),
      (err: unknown) => console.warn('[task] mini game not launched', err),
    )
  }

  function getDetail(task: TaskRecord) {
    const button = stateButton(task, options.where)
    if (button.action === 'take') {
      take.itemInfo = task
      take.show = true
    } else if (button.action === 'game') void launchGame(task)
    else if (button.action === 'reward') getTaskDetail(task)
  }

  /** "立即领取": takes the kept task; a retry after a lost answer reuses its key. */
  async function getUseTask() {
    if (take.busy) return
    take.busy = true
    try {
      await takes.send(String(take.itemInfo.id), {
        url: url.receiveTask,
        method: 'POST',
        data: { taskId: take.itemInfo.id },
      })
    } catch (err) {
      if (!options.keepOpenOnRefusal) take.show = false
      // the answer was lost: the list shows what the server holds now
      if (answerLost(err)) void options.reload()
      return
    } finally {
      take.busy = false
    }
    take.show = false
    void options.reload()
  }

  return { take, getDetail, getTaskDetail, getUseTask }
}
