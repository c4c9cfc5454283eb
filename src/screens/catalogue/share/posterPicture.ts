import { getShell, type BelvaniShell, type ShellWeixinScene } from '@/app/bridge'
import { posterFileName } from './shareRules'
import { sendThroughWechat, type SendOutcome } from './wechatShare'

/** The card as a JPEG data URL at the highest quality; pictures are loaded across origins untainted. */
export async function capturePoster(card: HTMLElement): Promise<string> {
  const { default: html2canvas } = await import('html2canvas')
  const canvas = await html2canvas(card, {
    useCORS: true,
    allowTaint: false,
    backgroundColor: '#ffffff',
    width: card.offsetWidth,
    height: card.offsetHeight,
    scale: Math.min(window.devicePixelRatio || 1, 3),
    logging: false,
  })
  return canvas.toDataURL('image/jpeg', 1)
}

export type PosterOutcome = 'saved' | 'save-failed' | SendOutcome | 'no-shell'

/** Writes the picture in the app's documents, then to the gallery or to WeChat. */
export async function deliverPoster(
  dataUrl: string,
  target: 'gallery' | ShellWeixinScene,
  shell: BelvaniShell | undefined = getShell(),
): Promise<PosterOutcome | undefined> {
  if (!shell) return 'no-shell'
  let file: string
  try {
    file = await shell.files.writePicture(dataUrl, posterFileName(Date.now()))
  } catch (reason) {
    // Not reported to the member: nothing they could do about it.
    console.warn('poster file not written:', reason)
    return undefined
  }
  if (target === 'gallery') {
    return shell.gallery.save(file).then(
      () => 'saved' as const,
      () => 'save-failed' as const,
    )
  }
  const services = await shell.share.services().catch(() => [])
  const weixin = services.find((service) => service.id === 'weixin')
  if (!weixin) return undefined
  return sendThroughWechat(weixin, { type: 'image', pictures: [file], extra: { scene: target } })
}
