import { onMounted, shallowRef } from 'vue'
import { showFailToast } from 'vant'
import { whenShellReady, type ShellShareMessage, type ShellShareService } from '@/app/bridge'
import { toShellFailure } from '@/app/bridge/failure'

/** The shell's WeChat share service, looked up once the shell is ready; none outside the shell. */
export function useWechatShareService() {
  const service = shallowRef<ShellShareService | undefined>()
  onMounted(() =>
    whenShellReady((shell) => {
      shell.share
        .services()
        .then((services) => (service.value = services.find((entry) => entry.id === 'weixin')))
        .catch((reason: unknown) => showFailToast(`获取分享服务列表失败：${toShellFailure(reason).message}`))
    }),
  )
  return service
}

export type SendOutcome = { sent: true } | { sent: false; refused: true } | { sent: false; refused: false; message: string }

/** Sends through WeChat, asking for authorisation first when the service has none yet. */
export async function sendThroughWechat(service: ShellShareService, message: ShellShareMessage): Promise<SendOutcome> {
  if (!service.authenticated) {
    try {
      await service.authorize()
    } catch {
      return { sent: false, refused: true }
    }
  }
  try {
    await service.send(message)
    return { sent: true }
  } catch (reason) {
    return { sent: false, refused: false, message: toShellFailure(reason).message }
  }
}
