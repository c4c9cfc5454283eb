import 'vant/es/toast/style'
import { closeToast, showLoadingToast } from 'vant'
import { onScopeDispose, readonly, ref, shallowRef } from 'vue'
import { toastFailure } from '@/app/failure'
import { dataUrlOf, pickPicture } from '@/app/picturePicker'
import { recogniseIdentityPicture } from '@/net/bankCard'
import { downscaleUnlessFits } from '@/net/downscale'

// An identity card read at this size keeps its text legible, and its data URL stays well under the
// back-end's request limit.
const CARD_LONGEST_SIDE = 1280
const CARD_MAX_BYTES = 600 * 1024

export interface IdentityPictureSteps {
  pick: () => Promise<File | undefined>
  prepare: (file: File) => Promise<File>
  recognise: typeof recogniseIdentityPicture
}

const defaultSteps: IdentityPictureSteps = {
  pick: pickPicture,
  prepare: (file) => downscaleUnlessFits(file, CARD_LONGEST_SIDE, CARD_MAX_BYTES),
  recognise: recogniseIdentityPicture,
}

/**
 * The two sides of the identity card and what was read off the portrait side. A new portrait
 * picture clears the name and number at once, and only the reply for the picture now shown may
 * fill them in again, so what is submitted always belongs to the picture on screen.
 */
export function useIdentityPictures(steps: IdentityPictureSteps = defaultSteps) {
  const emblem = shallowRef<string>()
  const portrait = shallowRef<string>()
  const name = ref('')
  const code = ref('')
  let shown = 0
  let left = false
  onScopeDispose(() => {
    left = true
    closeToast()
  }, true)

  async function picked(): Promise<string | undefined> {
    try {
      const file = await steps.pick()
      return file && !left ? await dataUrlOf(await steps.prepare(file)) : undefined
    } catch (reason) {
      toastFailure(reason)
      return undefined
    }
  }

  /** The national-emblem side is only shown; it is never sent. */
  async function pickEmblem(): Promise<void> {
    const picture = await picked()
    if (picture) emblem.value = picture
  }

  async function pickPortrait(): Promise<void> {
    const picture = await picked()
    if (!picture) return
    shown += 1
    const mine = shown
    portrait.value = picture
    name.value = ''
    code.value = ''
    showLoadingToast({ message: '识别中...', forbidClick: true, duration: 0 })
    try {
      const reply = await steps.recognise(picture)
      if (mine !== shown || left) return
      name.value = reply?.info?.name ?? ''
      code.value = reply?.info?.code ?? ''
      closeToast()
    } catch (reason) {
      if (mine === shown && !left) toastFailure(reason)
    }
  }

  return { emblem: readonly(emblem), portrait: readonly(portrait), name: readonly(name), code: readonly(code), pickEmblem, pickPortrait }
}
