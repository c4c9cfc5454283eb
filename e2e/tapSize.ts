import type { Page } from '@playwright/test'

/** Everything a finger may be asked to hit. */
const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="link"]',
  '.van-tabbar-item',
  '.van-stepper__minus',
  '.van-stepper__plus',
  '.van-tag',
  '.van-popup__close-icon',
].join(', ')

const SMALLEST = 44

/** The tappable things drawn inside the screen's width that are smaller than a fingertip, one line each. */
export function tooSmall(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, smallest }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => {
          const box = element.getBoundingClientRect()
          const centre = box.x + box.width / 2
          // Off-screen parts (a swipe cell's hidden buttons) are not there to be hit.
          const style = getComputedStyle(element)
          // A link in a line of text is as tall as the line, as the size rule allows.
          const inSentence = element.matches('a') && style.display === 'inline'
          return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && centre > 0 && centre < innerWidth && !inSentence
        })
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width < smallest || box.height < smallest)
        .map(({ element, box }) => {
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 20) ?? ''
          return `${element.tagName.toLowerCase()}.${element.classList[0] ?? ''} "${name}": ${Math.round(box.width)}×${Math.round(box.height)}`
        }),
    { selector: TAPPABLE, smallest: SMALLEST },
  )
}
