// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useSysStore } from '@/state/sys'
import AboutDetail from './AboutDetail.vue'

/**
 * Mounts the screen on a router that already carries the title in its query, then returns the
 * rendered markup as a string, so the tests see what became of tags and attributes and not just
 * the visible text.
 */
async function shown(title: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/about-detail', component: AboutDetail }] })
  await router.push({ path: '/about-detail', query: { title } })
  const wrapper = mount(AboutDetail, { global: { plugins: [router], stubs: { 'van-nav-bar': true } } })
  await flushPromises()
  return wrapper.get('[data-test=agreement]').element.innerHTML
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Both agreements mix harmless markup with active content, so one rendering shows what is kept
  // and what is removed.
  useSysStore().SET_CONFIG({
    ABOUT_TERMS: '1. 总则<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
    ABOUT_PRIVACY: '<p>隐私</p><iframe src="https://evil.example"></iframe>',
  })
})

describe('about detail', () => {
  it('shows the service agreement as text that keeps its leading number, without scripts or handlers', async () => {
    const html = await shown('用户服务协议书')
    expect(html).toContain('1. 总则')
    // The image has to survive, which shows that its handler was stripped without dropping the
    // element.
    expect(html).toContain('<img src="x"')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
  })

  // An empty or unknown title falls back to the privacy policy.
  it.each(['隐私政策', '', '别的标题'])('the title %j shows the privacy policy', async (title) => {
    const html = await shown(title)
    expect(html).toContain('<p>隐私</p>')
    expect(html).not.toContain('iframe')
  })
})
