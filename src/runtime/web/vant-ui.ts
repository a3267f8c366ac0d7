// Vant's picture preview, loaded on first use (its styles carry the icon font); the toasts and
// dialogs are the first load's own (messages.ts).
import { showImagePreview, type ImagePreviewOptions } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import type { PreviewImageOptions } from '../types'

export function preview(o: PreviewImageOptions, log: (message: string) => void) {
  const index = typeof o.current === 'number' ? o.current : Math.max(0, o.current ? o.urls.indexOf(o.current) : 0)
  // the preview keeps its last options: a preview without actions must clear the handler
  const onLongPress = o.longPressActions
    ? ({ index: pressed }: { index: number }) =>
        void import('./picture-actions').then(
          (m) => m.offerPictureActions(o.urls[pressed], log),
          () => log('the picture actions could not be loaded'),
        )
    : undefined
  showImagePreview({
    images: o.urls,
    startPosition: index,
    closeable: true,
    closeOnPopstate: false,
    onLongPress,
  } as ImagePreviewOptions)
}
