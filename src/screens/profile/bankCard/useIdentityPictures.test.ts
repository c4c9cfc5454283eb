import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ApiError } from '@/net/api'
import { useIdentityPictures, type IdentityPictureSteps } from './useIdentityPictures'

const toasts = vi.hoisted(() => ({ failed: [] as string[] }))
vi.mock('vant', () => ({
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showFailToast: (text: string) => toasts.failed.push(text),
}))

const picture = (label: string) => new File([label], `${label}.png`, { type: 'image/png' })

/** A recognition whose replies the test hands out one by one. */
function deferredRecognition() {
  const waiting: { resolve: (value: unknown) => void; reject: (reason: unknown) => void }[] = []
  const recognise = vi.fn(() => new Promise((resolve, reject) => waiting.push({ resolve, reject }))) as unknown as IdentityPictureSteps['recognise']
  /** Waits until the `count`-th picture has been sent for recognition. */
  const sent = (count: number) => vi.waitFor(() => expect(waiting).toHaveLength(count))
  return { recognise, waiting, sent }
}

function setUp(files: File[], recognise: IdentityPictureSteps['recognise']) {
  const scope = effectScope()
  const pictures = scope.run(() => useIdentityPictures({ pick: async () => files.shift(), prepare: async (file) => file, recognise }))!
  return { pictures, scope }
}


afterEach(() => {
  toasts.failed.length = 0
})

describe('identity pictures', () => {
  it('a new portrait picture clears the recognised identity, and a late reply for the old picture fills nothing', async () => {
    const { recognise, waiting, sent } = deferredRecognition()
    const { pictures } = setUp([picture('first'), picture('second')], recognise)
    const first = pictures.pickPortrait()
    await sent(1)
    waiting[0]?.resolve({ info: { name: '陈墨', code: '11010519920315432X' } })
    await first
    expect(pictures.name.value).toBe('陈墨')

    const second = pictures.pickPortrait()
    await sent(2)
    expect([pictures.name.value, pictures.code.value]).toEqual(['', ''])
    expect(pictures.portrait.value).toContain('data:image/png;base64,')
    waiting[1]?.reject(new ApiError('未能识别身份证信息', 1))
    await second
    expect([pictures.name.value, pictures.code.value]).toEqual(['', ''])
    expect(toasts.failed).toEqual(['未能识别身份证信息'])
  })

  it('drops the reply for a picture that another one has replaced meanwhile', async () => {
    const { recognise, waiting, sent } = deferredRecognition()
    const { pictures } = setUp([picture('old'), picture('new')], recognise)
    const old = pictures.pickPortrait()
    await sent(1)
    const replaced = pictures.pickPortrait()
    await sent(2)
    waiting[1]?.resolve({ info: { name: '陈墨', code: '11010519920315432X' } })
    await replaced
    waiting[0]?.resolve({ info: { name: '别人', code: '310104198806120029' } })
    await old
    expect([pictures.name.value, pictures.code.value]).toEqual(['陈墨', '11010519920315432X'])
  })

  it('keeps the emblem side to itself and a cancelled pick changes nothing', async () => {
    const { recognise } = deferredRecognition()
    const { pictures } = setUp([picture('emblem')], recognise)
    await pictures.pickEmblem()
    await pictures.pickPortrait()
    expect(pictures.emblem.value).toContain('data:image/png;base64,')
    expect(pictures.portrait.value).toBeUndefined()
    expect(recognise).not.toHaveBeenCalled()
  })
})
