// Vant's picture preview, loaded on first use (its styles carry the icon font); the toasts and
// dialogs are the first load's own (messages.ts).
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import type { PreviewImageOptions } from '../types'

export function preview(o: PreviewImageOptions) {
  const index = typeof o.current === 'number' ? o.current : Math.max(0, o.current ? o.urls.indexOf(o.current) : 0)
  showImagePreview({ images: o.urls, startPosition: index, closeable: true, closeOnPopstate: false })
}
