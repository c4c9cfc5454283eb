import { useMutationObserver } from './use-event-listener'

/**
 * What Vant leaves out for screen readers: names for controls drawn as bare glyphs (which would be
 * announced only as "button"), and toasts as live regions (a toast is drawn and gone again, and is
 * heard only if it speaks up). One table, so every screen, present and future, gets them.
 */
export const BARE_CONTROLS: ReadonlyArray<readonly [selector: string, attributes: Record<string, string>]> = [
  ['.van-popup__close-icon:not([aria-label])', { 'aria-label': '关闭' }],
  ['.van-overlay[role="button"]:not([aria-label])', { 'aria-label': '关闭' }],
  ['.van-stepper__minus:not([aria-label])', { 'aria-label': '减少数量' }],
  ['.van-stepper__plus:not([aria-label])', { 'aria-label': '增加数量' }],
  ['.van-stepper__input:not([aria-label])', { 'aria-label': '数量' }],
  ['.van-toast:not([aria-live])', { role: 'status', 'aria-live': 'polite' }],
  ['.van-uploader__input:not([aria-label])', { 'aria-label': '选择图片' }],
  // A picker column is a wheel of buttons; Vant draws it as a list, which may hold only list items.
  ['.van-picker-column__wrapper:not([role])', { role: 'presentation' }],
  // A rating's stars are radios drawn as bare glyphs: each is named by its score.
  ...Array.from({ length: 10 }, (_, index) => [`.van-rate__item[aria-posinset="${index + 1}"]:not([aria-label])`, { 'aria-label': `${index + 1}分` }] as const),
]

export function nameBareControls(root: ParentNode): void {
  for (const [selector, attributes] of BARE_CONTROLS) {
    for (const control of root.querySelectorAll(selector)) {
      for (const [name, value] of Object.entries(attributes)) control.setAttribute(name, value)
    }
  }
}

/** Fills in what {@link BARE_CONTROLS} lists as soon as a control is drawn. */
export function useControlNames(root: HTMLElement = document.body): void {
  nameBareControls(root)
  useMutationObserver(root, (records) => records.some((record) => record.addedNodes.length) && nameBareControls(root), {
    subtree: true,
    childList: true,
  })
}
