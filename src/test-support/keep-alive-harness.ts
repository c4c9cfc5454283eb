/* eslint-disable vue/one-component-per-file -- throwaway screens for lifecycle tests */
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

const screenRunning = (setup: () => void) => defineComponent({ name: 'Screen', setup: () => (setup(), () => h('div')) })

/** Mounts a plain screen that runs `setup`; `leave` unmounts it. */
export function mountScreen(setup: () => void) {
  const wrapper = mount(screenRunning(setup))
  return { leave: () => wrapper.unmount() }
}

/** Mounts a screen that runs `setup` inside <KeepAlive>, with controls to hide and show it. */
export function mountKeptAlive(setup: () => void) {
  const shown = ref(true)
  const Screen = screenRunning(setup)
  const Other = defineComponent({ name: 'Other', render: () => h('span') })
  const wrapper = mount(defineComponent({ render: () => h(KeepAlive, null, [h(shown.value ? Screen : Other)]) }))
  const toggle = async (value: boolean) => {
    shown.value = value
    await nextTick()
  }
  return {
    hide: () => toggle(false),
    show: () => toggle(true),
    leave: () => wrapper.unmount(),
  }
}
