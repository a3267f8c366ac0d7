// The long press on a previewed picture: a sheet offering to save it, loaded only when pressed.
import { openPopup } from './popup'
import { saveImage } from './images'
import PictureActions from './PictureActions.vue'

export async function offerPictureActions(url: string, log: (message: string) => void) {
  if ((await openPopup<'save'>(PictureActions, {})) !== 'save') return
  try {
    await saveImage(url)
  } catch (err) {
    log('saving the previewed picture failed: ' + JSON.stringify(err))
  }
}
