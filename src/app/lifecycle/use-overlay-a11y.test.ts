import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useDialogFocus } from './use-dialog-focus'
import { useControlNames } from './use-control-names'
import { useControlKeys } from './use-control-keys'

const mutationsSeen = () => new Promise((resolve) => setTimeout(resolve, 0))

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

function addToBody(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  const element = holder.firstElementChild as HTMLElement
  document.body.append(element)
  return element
}

function mountUsing(use: () => void): void {
  mounted = mount(defineComponent({ setup: () => (use(), () => h('div')) }), { attachTo: document.body })
}

describe('useDialogFocus', () => {
  const mountWatcher = () => mountUsing(useDialogFocus)

  it('moves focus into a dialog that opens and back to the trigger when it closes', async () => {
    const trigger = addToBody('<button>选择规格</button>')
    mountWatcher()
    trigger.focus()
    const sheet = addToBody('<div role="dialog" style="display: none"><p>规格</p></div>')
    await mutationsSeen()
    expect(document.activeElement).toBe(trigger)

    sheet.style.display = ''
    await mutationsSeen()
    expect(document.activeElement).toBe(sheet)

    sheet.style.display = 'none'
    await mutationsSeen()
    expect(document.activeElement).toBe(trigger)
  })

  it('leaves focus alone in a dialog that already holds it, and gives it back when the dialog is removed', async () => {
    const trigger = addToBody('<button>付款</button>')
    mountWatcher()
    trigger.focus()
    const sheet = addToBody('<div role="dialog"><input aria-label="支付密码" /></div>')
    const input = sheet.querySelector('input')!
    input.focus()
    await mutationsSeen()
    expect(document.activeElement).toBe(input)

    sheet.remove()
    await mutationsSeen()
    expect(document.activeElement).toBe(trigger)
  })

  it('never lets a toast take focus', async () => {
    const field = addToBody('<input aria-label="手机号" />')
    mountWatcher()
    field.focus()
    addToBody('<div role="dialog" class="van-toast">请输入手机号</div>')
    await mutationsSeen()
    expect(document.activeElement).toBe(field)
  })
})

describe('useControlNames', () => {
  it('names the bare Vant controls drawn before and after it starts, and keeps names a screen gave', async () => {
    addToBody('<div class="van-stepper"><button class="van-stepper__minus"></button><input class="van-stepper__input" /><button class="van-stepper__plus"></button></div>')
    mountUsing(useControlNames)
    addToBody('<div role="dialog"><i class="van-popup__close-icon" role="button"></i><div class="van-overlay" role="button" aria-label="关闭支付"></div></div>')
    await mutationsSeen()
    const names = [...document.querySelectorAll('[aria-label]')].map((element) => element.getAttribute('aria-label'))
    expect(names).toEqual(['减少数量', '数量', '增加数量', '关闭', '关闭支付'])
  })

  it('names each star of a rating by its score', async () => {
    mountUsing(useControlNames)
    const stars = [1, 2, 3].map((score) => `<div role="radio" class="van-rate__item" aria-posinset="${score}"></div>`).join('')
    addToBody(`<div role="radiogroup" class="van-rate">${stars}</div>`)
    await mutationsSeen()
    expect([...document.querySelectorAll('.van-rate__item')].map((star) => star.getAttribute('aria-label'))).toEqual(['1分', '2分', '3分'])
  })

  it('makes a toast a polite live region, so what it says is heard', async () => {
    mountUsing(useControlNames)
    const toast = addToBody('<div role="dialog" class="van-toast"><div class="van-toast__text">已加入购物车</div></div>')
    await mutationsSeen()
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })
})

describe('useControlKeys', () => {
  it.each([
    ['Enter on a check box drawn as a div', '<div role="checkbox" tabindex="0"></div>', 'Enter', 1],
    ['Space on a row with the button role', '<div role="button" tabindex="0"></div>', ' ', 1],
    ['a letter on a row with the button role', '<div role="button" tabindex="0"></div>', 'a', 0],
    ['Enter on a card with the link role', '<div role="link" tabindex="0"></div>', 'Enter', 1],
    ['Space on a card with the link role, which scrolls instead', '<div role="link" tabindex="0"></div>', ' ', 0],
    ['Enter on a native button, which clicks by itself', '<button type="button"></button>', 'Enter', 0],
    ['Enter on a plain div', '<div tabindex="0"></div>', 'Enter', 0],
  ])('%s', (_name, html, key, clicks) => {
    mountUsing(useControlKeys)
    const control = addToBody(html)
    const tapped = vi.fn()
    control.addEventListener('click', tapped)
    control.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(tapped).toHaveBeenCalledTimes(clicks)
  })
})
