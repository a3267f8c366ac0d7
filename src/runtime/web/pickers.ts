// Opens a picker popup in its own small Vue app over the screen, and answers its choice.
import { createApp, h, type Component } from 'vue'
import RegionPicker from './RegionPicker.vue'
import DatePicker from './DatePicker.vue'
import type { DatePickerOptions, RegionPickerOptions } from '../types'

function open<R>(component: Component, props: Record<string, unknown>): Promise<R | null> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    let settled = false
    const done = (result: R | null) => {
      if (settled) return
      settled = true
      resolve(result)
      // after the popup's closing animation
      setTimeout(() => {
        app.unmount()
        el.remove()
      }, 400)
    }
    const app = createApp({ render: () => h(component, { ...props, done }) })
    app.mount(el)
  })
}

export const pickRegion = (o: RegionPickerOptions) => open<string[]>(RegionPicker, { value: o.value, title: o.title })
export const pickDate = (o: DatePickerOptions) =>
  open<string>(DatePicker, { value: o.value, start: o.start, end: o.end, title: o.title })
