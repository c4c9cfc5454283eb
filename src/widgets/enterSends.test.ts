/*
 * Dispatches Enter on a child of a container whose listener calls `enterSends`, then compares the
 * number of sends and whether the default action was prevented.
 */
import { describe, expect, it, vi } from 'vitest'
import { enterSends } from './enterSends'

function enterOn(target: HTMLElement, composing = false): KeyboardEvent {
  // Without `bubbles` the listener on the container would not hear the key, and without
  // `cancelable` `defaultPrevented` would stay false even after `preventDefault()`.
  const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, isComposing: composing })
  target.dispatchEvent(event)
  return event
}

describe('enterSends', () => {
  it.each([
    ['a text field', () => document.createElement('input'), false, 1],
    ['a text field while an input method composes', () => document.createElement('input'), true, 0],
    ['a button inside the form', () => document.createElement('button'), false, 0],
  ])('Enter in %s', (_name, make, composing, sends) => {
    const form = document.createElement('div')
    const target = make()
    form.append(target)
    const send = vi.fn()
    form.addEventListener('keydown', (event) => enterSends(event, send))
    const event = enterOn(target, composing)
    expect(send).toHaveBeenCalledTimes(sends)
    expect(event.defaultPrevented).toBe(sends === 1)
  })
})
