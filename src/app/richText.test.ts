// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { attributesOf, FOREIGN_ELEMENTS, scriptPayloads } from '@/test-support/xssPayloads'
import { sanitizeRichText, vRichText } from './richText'
import { tappedPicture } from './tappedPicture'

/** Parses the sanitised text the way the page will, so checks look at elements, not spelling. */
function render(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html)
  return box
}

describe('sanitizeRichText: what an attacker sends', () => {
  it.each(scriptPayloads)('%s: no script, handler or foreign element survives', (_name, payload) => {
    const box = render(payload)
    expect(box.querySelector(FOREIGN_ELEMENTS)).toBeNull()
    expect(attributesOf(box).filter((a) => /\[on/i.test(a))).toEqual([])
  })

  it.each([
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['entity-encoded scheme', '<a href="jav&#x61;script:alert(1)">x</a>'],
    ['decimal entities and a tab', '<a href="&#106;ava&#9;script:alert(1)">x</a>'],
    ['upper case with blanks', '<a href="  JAVASCRIPT:alert(1)">x</a>'],
    ['vbscript', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['mailto is not a web link', '<a href="mailto:a@b.example">x</a>'],
    ['relative link', '<a href="goods/1">x</a>'],
  ])('%s: the link loses its address', (_name, payload) => {
    const link = render(payload).querySelector('a')
    expect(link?.textContent).toBe('x')
    expect(link?.hasAttribute('href')).toBe(false)
  })

  it.each([
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['javascript: picture', '<img src="javascript:alert(1)">'],
    ['entity-encoded data picture', '<img src="d&#x61;ta:image/png;base64,AAAA">'],
  ])('%s: the picture loses its source', (_name, payload) => {
    const picture = render(payload).querySelector('img')
    expect(picture?.hasAttribute('src') ?? false).toBe(false)
  })

  it.each([
    ['style attribute', '<p style="position:fixed;inset:0;background:url(https://evil.example/)">x</p>'],
    ['class borrowed from the app', '<div class="van-overlay">x</div>'],
    ['id that shadows a global', '<img id="belvaniShell" name="belvaniShell" src="a.png">'],
    ['data attribute', '<p data-test="buy">x</p>'],
  ])('%s: dropped', (_name, payload) => {
    const box = render(payload)
    expect(attributesOf(box).filter((a) => /\[(style|class|id|name|data-)/.test(a))).toEqual([])
  })
})

describe('sanitizeRichText: what a shop writes', () => {
  it('keeps formatting, web links and pictures', () => {
    const box = render(
      '<h3>产品特点</h3><p><strong>加厚</strong> <em>纯棉</em><br>两件装</p><ul><li>一</li></ul>' +
        '<table><tbody><tr><td colspan="2">尺码</td></tr></tbody></table>' +
        '<p><a href="https://shop.example/size">尺码表</a></p>' +
        '<img src="https://cdn.example/a.jpg" width="750" height="500" alt="细节"><img src="/demo-img/b.png">',
    )
    expect([...box.querySelectorAll('h3, strong, em, br, ul, li, table, td')].map((el) => el.nodeName)).toEqual([
      'H3', 'STRONG', 'EM', 'BR', 'UL', 'LI', 'TABLE', 'TD',
    ])
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    const link = box.querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://shop.example/size')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
    const pictures = [...box.querySelectorAll('img')]
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['https://cdn.example/a.jpg', '/demo-img/b.png'])
    expect(pictures.map((img) => img.getAttribute('loading'))).toEqual(['lazy', 'lazy'])
    expect(pictures[0]?.getAttribute('width')).toBe('750')
  })

  it('keeps entity-written text as text', () => {
    const box = render('<p title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">&lt;b&gt;粗&lt;/b&gt;</p>')
    expect(box.querySelector('b, img')).toBeNull()
    expect(box.querySelector('p')?.textContent).toBe('<b>粗</b>')
    expect(box.querySelector('p')?.getAttribute('title')).toBe('"><img src=x onerror=alert(1)>')
  })

  it.each([[''], [null], [undefined]])('%j gives an empty text', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('v-rich-text', () => {
  const Host = defineComponent({
    props: { html: { type: String, default: '' } },
    setup: (props) => () => withDirectives(h('div', { class: 'host' }), [[vRichText, props.html]]),
  })

  it('renders the sanitised text and follows changes', async () => {
    const wrapper = mount(Host, { props: { html: '<p>一</p><img src=x onerror="window.hit=1">' } })
    expect(wrapper.find('p').text()).toBe('一')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    await wrapper.setProps({ html: '<iframe src="https://evil.example/"></iframe><p>二</p>' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('p').text()).toBe('二')
  })

  it('tells which picture a tap landed on', () => {
    const box = render('<p>文字</p><img src="https://cdn.example/a.jpg">')
    const [text, picture] = [box.querySelector('p'), box.querySelector('img')]
    const tapOn = (target: Element | null) => {
      const event = new MouseEvent('click', { bubbles: true })
      let seen: string | undefined
      box.addEventListener('click', (e) => (seen = tappedPicture(e)), { once: true })
      target?.dispatchEvent(event)
      return seen
    }
    expect(tapOn(picture)).toBe('https://cdn.example/a.jpg')
    expect(tapOn(text)).toBeUndefined()
  })
})
