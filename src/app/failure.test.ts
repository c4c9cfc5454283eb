import { TransportError } from '@/net/transport'
import { showFailToast } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { ApiError, BadReplyError } from '@/net/api'
import { failureText, toastFailure } from './failure'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showFailToast: vi.fn() }))

const PLAIN = '操作失败，请稍后重试'
const NO_CONNECTION = '网络异常，请检查网络设置'

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['the back-end\u2019s refusal', new ApiError('验证码错误，还可尝试4次', 1), '验证码错误，还可尝试4次'],
    ['a refusal without text', new ApiError('', 3), PLAIN],
    ['a lost connection', new TransportError('offline', 'Network Error'), NO_CONNECTION],
    ['a time-out', new TransportError('timeout', 'timeout of 60000ms exceeded'), NO_CONNECTION],
    ['a reply that is no envelope', new BadReplyError(), PLAIN],
    ['a script error from an unexpected reply', new TypeError("Cannot read properties of undefined (reading 'token')"), PLAIN],
    ['a DOM failure', new DOMException('The operation was aborted.', 'AbortError'), PLAIN],
    ['the shell\u2019s failure record', { code: -2, message: '用户拒绝授权' }, '用户拒绝授权'],
    ['the shell\u2019s failure as an error with a code', Object.assign(new Error('分享服务尚未认证'), { code: 'not-authenticated' }), '分享服务尚未认证'],
    ['a shell code without text', { code: -2 }, PLAIN],
    ['a bare text', 'boom', PLAIN],
    ['nothing', undefined, PLAIN],
  ])('%s reads as it should', (_, reason, text) => {
    expect(failureText(reason)).toBe(text)
  })

  it('the failure toast shows that text', () => {
    toastFailure(new TypeError("Cannot read properties of undefined (reading 'token')"))
    expect(showFailToast).toHaveBeenCalledWith(PLAIN)
  })
})
