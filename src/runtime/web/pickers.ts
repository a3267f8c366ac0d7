// The pickers, each a popup over the screen that answers its choice.
import { openPopup as open } from './popup'
import RegionPicker from './RegionPicker.vue'
import DatePicker from './DatePicker.vue'
import type { DatePickerOptions, RegionPickerOptions } from '../types'

export const pickRegion = (o: RegionPickerOptions) => open<string[]>(RegionPicker, { value: o.value, title: o.title })
export const pickDate = (o: DatePickerOptions) =>
  open<string>(DatePicker, { value: o.value, start: o.start, end: o.end, title: o.title })
