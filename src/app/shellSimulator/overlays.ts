/**
 * Native UI of the simulated shell, drawn into the page. The look is deliberately unlike the
 * app's own widgets (dark slate, amber dashed border, "SIM" tag) and every element carries
 * `data-shell-sim="<kind>"` so browser tests can find it.
 */

export const SIM_ATTRIBUTE = 'data-shell-sim'
const SIM_TOPIC_ATTRIBUTE = 'data-shell-sim-topic'
const SIM_OPTION_ATTRIBUTE = 'data-shell-sim-option'
const SIM_TEXT_ATTRIBUTE = 'data-shell-sim-text'

export interface ChoiceOption<T extends string> {
  value: T
  label: string
}

const TOP_LAYER = '2147483000'

const PANEL_STYLE = [
  'background:#1e293b',
  'color:#f8fafc',
  'border:2px dashed #f59e0b',
  'border-radius:6px',
  'padding:12px 16px',
  'font:14px/1.5 system-ui,sans-serif',
  'box-shadow:0 4px 16px rgba(0,0,0,.4)',
  'max-width:80vw',
].join(';')

const TAG_STYLE = 'margin-right:8px;padding:0 4px;background:#f59e0b;color:#1e293b;border-radius:3px;font-size:11px;font-weight:bold'

const BUTTON_STYLE = 'margin:8px 4px 0;padding:6px 14px;border:1px solid #f59e0b;border-radius:4px;background:#334155;color:#f8fafc;font:inherit;cursor:pointer'

function mount<T extends HTMLElement>(element: T): T {
  ;(document.body ?? document.documentElement).append(element)
  return element
}

function panel(text: string): HTMLElement {
  const element = document.createElement('div')
  element.style.cssText = PANEL_STYLE
  const tag = document.createElement('span')
  tag.textContent = 'SIM'
  tag.style.cssText = TAG_STYLE
  const message = document.createElement('span')
  message.setAttribute(SIM_TEXT_ATTRIBUTE, '')
  message.textContent = text
  element.append(tag, message)
  return element
}

/** A full-screen layer that blocks taps on the page, with a centred panel showing `text`. */
function modal(kind: string, text: string): { layer: HTMLElement; content: HTMLElement } {
  const layer = document.createElement('div')
  layer.setAttribute(SIM_ATTRIBUTE, kind)
  layer.style.cssText = `position:fixed;inset:0;z-index:${TOP_LAYER};display:flex;align-items:center;justify-content:center;background:rgba(15,23,42,.45)`
  const content = panel(text)
  layer.append(content)
  mount(layer)
  return { layer, content }
}

function withButtons<T extends string>(layer: HTMLElement, content: HTMLElement, options: readonly ChoiceOption<T>[]): Promise<T> {
  const row = document.createElement('div')
  content.append(row)
  return new Promise((resolve) => {
    for (const option of options) {
      const element = document.createElement('button')
      element.type = 'button'
      element.textContent = option.label
      element.setAttribute(SIM_OPTION_ATTRIBUTE, option.value)
      element.style.cssText = BUTTON_STYLE
      element.addEventListener('click', () => {
        layer.remove()
        resolve(option.value)
      })
      row.append(element)
    }
  })
}

/** A passing notice near the bottom of the screen (the native toast, and the simulator's own notes). */
export function showNotice(kind: string, text: string, lifetimeMs = 2000): HTMLElement {
  const element = panel(text)
  element.setAttribute(SIM_ATTRIBUTE, kind)
  element.style.cssText += `;position:fixed;left:50%;bottom:15%;transform:translateX(-50%);z-index:${TOP_LAYER};pointer-events:none`
  setTimeout(() => element.remove(), lifetimeMs)
  return mount(element)
}

/** A modal waiting dialog; the returned function removes it. */
export function showWaiting(text: string): () => void {
  const { layer } = modal('waiting', text)
  return () => layer.remove()
}

/** A modal alert with the one button "确定"; resolves when it is tapped. */
export async function showAlert(text: string): Promise<void> {
  const { layer, content } = modal('alert', text)
  await withButtons(layer, content, [{ value: 'ok', label: '确定' }])
}

/**
 * A modal question with one button per option; resolves with the tapped option's value.
 * The layer is `[data-shell-sim="choice"]`, its `data-shell-sim-topic` names what is asked.
 */
export function askChoice<T extends string>(topic: string, title: string, options: readonly ChoiceOption<T>[]): Promise<T> {
  const { layer, content } = modal('choice', title)
  layer.setAttribute(SIM_TOPIC_ATTRIBUTE, topic)
  return withButtons(layer, content, options)
}

/** What a quit app looks like: the page is covered for good. */
export function showQuitScreen(): void {
  modal('quit', '模拟壳：应用已退出').layer.style.background = '#0f172a'
}
