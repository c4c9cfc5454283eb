/*
 * Covers the two pure pieces of the chat widget code, the script address and the adapter over the
 * vendor's command function, without loading any script.
 */
import { describe, expect, it, vi } from 'vitest'
import { adaptVendor, widgetScriptAddress } from './customerService'

describe('widgetScriptAddress', () => {
  // The first row has no query, so the parameters start with "?", and the space in the key becomes
  // %20. The second already has one, so they join with "&".
  it.each([
    ['https://cs.example/widget.js', 'k 1', 'https://cs.example/widget.js?appkey=k%201&hidden=1'],
    ['https://cs.example/widget.js?v=2', 'k', 'https://cs.example/widget.js?v=2&appkey=k&hidden=1'],
  ])('%s with key %j loads %s', (script, key, address) => {
    expect(widgetScriptAddress(script, key)).toBe(address)
  })
})

describe('adaptVendor', () => {
  it('settles on the vendor callbacks and passes the record along', async () => {
    // Stands in for the vendor by calling back inside the call itself: "config" fails, "product"
    // succeeds, and "url" answers by return value.
    const vendor = vi.fn((command: string, argument?: unknown) => {
      const callbacks = argument as { success?: () => void; error?: (r: unknown) => void }
      if (command === 'config') callbacks.error?.('refused')
      if (command === 'product') callbacks.success?.()
      if (command === 'url') return 'https://cs.example/chat?id=1'
      return undefined
    })
    const widget = adaptVendor(vendor)
    await expect(widget.configure({ uid: '1', name: 'a', mobile: '', level: 1, data: '[]' })).rejects.toBe('refused')
    await expect(widget.setProduct({ show: 1, title: 't', desc: '', picture: '', note: '￥5.00', url: 'u', sendByUser: 1 })).resolves.toBeUndefined()
    // A partial match is needed because the record sent also carries the success and error
    // callbacks.
    expect(vendor).toHaveBeenCalledWith('product', expect.objectContaining({ title: 't', note: '￥5.00' }))
    expect(widget.chatAddress()).toBe('https://cs.example/chat?id=1')
    const listener = () => {}
    widget.onUnread(listener)
    expect(vendor).toHaveBeenCalledWith('on', { unread: listener })
    widget.logoff()
    expect(vendor.mock.calls.at(-1)?.[0]).toBe('logoff')
  })
})
