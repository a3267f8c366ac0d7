// The order in which the browser reads a code: the camera where the browser gives one, otherwise a
// picture the user chooses, otherwise the code typed in. Free of the DOM, so it is tested alone.

export const scanTexts = {
  title: '扫码',
  hint: '无法使用相机，请选择条码或二维码图片，或直接输入条码',
  picture: '选择图片',
  placeholder: '请输入条码',
  unreadable: '未识别到条码，请重新选择图片或输入条码',
  empty: '请输入条码',
}

export const scanCancelled = { errMsg: 'scanCode:fail cancel' }

export const isCancel = (err: unknown) =>
  !!err && typeof err === 'object' && /cancel/.test(String((err as { errMsg?: unknown }).errMsg ?? ''))

export const describe = (err: unknown) =>
  err && typeof err === 'object' && 'errMsg' in err ? String(err.errMsg) : err instanceof Error ? err.message : String(err)

export interface ScanChainSteps {
  /** Reads from the camera view; null when the browser has no camera for the page. */
  camera: (() => Promise<string>) | null
  /** The picture-or-typed popup; null when the user closed it. */
  fallback: () => Promise<string | null>
  log: (message: string) => void
}

export async function scanChain({ camera, fallback, log }: ScanChainSteps): Promise<{ result: string }> {
  if (camera) {
    try {
      return { result: await camera() }
    } catch (err) {
      // closing the camera view ends the scan; a camera refused or missing leaves the other ways
      if (isCancel(err)) throw scanCancelled
      log('camera scan unavailable: ' + describe(err))
    }
  }
  const code = await fallback()
  if (code === null) throw scanCancelled
  return { result: code }
}

export interface ScanFallbackState {
  code: string
  /** What went wrong with the last attempt, shown in the popup. */
  message: string
  reading: boolean
}

export const initialScanFallbackState = (): ScanFallbackState => ({ code: '', message: '', reading: false })

export interface ScanFallbackSteps {
  /** The code in the picture the user chooses, null when none can be read; rejects when cancelled. */
  readPicture: () => Promise<string | null>
  done: (code: string | null) => void
  log: (message: string) => void
}

export function createScanFallback(steps: ScanFallbackSteps, state = initialScanFallbackState()) {
  let settled = false
  const finish = (code: string | null) => {
    if (settled) return
    settled = true
    steps.done(code)
  }

  async function choosePicture() {
    if (state.reading || settled) return
    state.reading = true
    state.message = ''
    try {
      const code = await steps.readPicture()
      if (code) return finish(code)
      state.message = scanTexts.unreadable
    } catch (err) {
      // a closed file chooser leaves the popup as it was
      if (isCancel(err)) return
      steps.log('picture not read: ' + describe(err))
      state.message = scanTexts.unreadable
    } finally {
      state.reading = false
    }
  }

  function confirm() {
    const code = state.code.trim()
    if (!code) {
      state.message = scanTexts.empty
      return
    }
    finish(code)
  }

  const cancel = () => finish(null)

  return { state, choosePicture, confirm, cancel }
}
