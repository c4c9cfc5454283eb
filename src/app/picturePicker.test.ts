/*
 * Compares the name, type and bytes of a file made from a data URL, and covers an address that is
 * no data URL.
 */
import { describe, expect, it } from 'vitest'
import { fileOfDataUrl } from './picturePicker'

describe('a picture the shell hands over as a data URL', () => {
  // The second row takes character codes as its bytes, which holds because the decoded markup is
  // ASCII.
  it.each([
    ['base64', 'data:image/png;base64,iVBORw0K', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['plain text', 'data:image/svg+xml,%3Csvg%2F%3E', 'image/svg+xml', [...'<svg/>'].map((c) => c.charCodeAt(0))],
  ])('becomes a file of its bytes and type (%s)', async (_form, dataUrl, type, bytes) => {
    const file = fileOfDataUrl(dataUrl, 'card.png')
    expect([file.name, file.type]).toEqual(['card.png', type])
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(bytes)
  })

  it('refuses what is not a data URL', () => {
    expect(() => fileOfDataUrl('https://elsewhere.example/card.png', 'card.png')).toThrow()
  })
})
