// The browser runtime: the app's H5 edition. Page stack and tab bar through the shell the page host
// draws; toasts and dialogs in Vant's look, part of the first load so that they show on a dead
// network too; storage on localStorage; fetch; the browser's own stand-ins for phone facilities,
// and a plain "not available" where there is none.
import { sanitizeHtml } from './sanitize'
import type { EventHandler, ModalOptions, ModalResult, Runtime, ToastOptions } from '../types'
import { createShell, type Shell } from './shell'
import { createRouteTable, type RouteSettings } from '../core/routes'
import { createWebStorage } from './storage'
import { createHttp } from './http'
import { keepingReplies, noReplyStore, offlineError, replyKey } from '../core/kept-replies'
import { cacheReplyStore } from './reply-store'
import { createBrowserIMClient } from './im-loader'
import { chooseImage, chosenFile, isPictureAddress, rememberFile, saveImage } from './images'
import { appProperties, networkStatus, onKeyboardChange, onNetworkChange, systemInfo } from './device'
import * as messages from './messages'

export type WebRuntime = Runtime & { shell: Shell }

export const unavailableTexts = {
  scanCode: '当前版本暂不支持扫码',
  address: '当前版本暂不支持选择地址',
  payment: '当前版本暂不支持支付',
  phone: '电话号码格式不正确',
}

/**
 * Tries the clipboard API, then selecting the text in a temporary field. A missing
 * navigator.clipboard throws inside the try as well, so it takes the same second way. Rejects with
 * an errMsg when both fail.
 */
async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // older browsers and pages without clipboard permission: the selection way
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // The field is moved off the screen rather than hidden with display: none, because text in an
  // element that is not rendered cannot be selected for copying.
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  // A refused copy shows as false, so the result is kept and checked after the field has been
  // removed.
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw { errMsg: 'shareToFriends:fail copy refused' }
}

/**
 * Builds the shell, storage and HTTP layers and joins them into one Runtime. The dialog queue, the
 * waiting notices and the event handlers live in this closure, so they last as long as the runtime
 * and are shared by its methods.
 */
export function createWebRuntime(settings: RouteSettings): WebRuntime {
  const log = (message: string, where?: string) => console.info(where ? message + ' at ' + where : message)
  const shell = createShell(
    {
      history: window.history,
      location: window.location,
      addEventListener: (type, listener) => window.addEventListener(type, (ev) => listener(ev as PopStateEvent)),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    },
    (err, hook) => console.error('page ' + hook + ' failed', err),
    createRouteTable(settings),
    {
      timers: { setTimeout: (fn, ms) => window.setTimeout(fn, ms), clearTimeout: (id) => window.clearTimeout(id) },
      log,
    },
  )

  // a failed load is not kept: the next preview asks again
  let vantUi: Promise<typeof import('./vant-ui')> | undefined
  const ui = () =>
    (vantUi ??= import('./vant-ui').catch((err: unknown) => {
      vantUi = undefined
      // Thrown on so that callers already waiting on this import see the failure; clearing the
      // variable only helps later ones.
      throw err
    }))

  const toast = (o: ToastOptions) => messages.toast(o)

  // One dialog at a time: a second waits for the first to close, and each caller gets its answer.
  // The same notice asked for again while it is still waiting or open is shown once.
  let dialogs: Promise<unknown> = Promise.resolve()
  const notices = new Map<string, Promise<ModalResult>>()
  function modal(o: ModalOptions): Promise<ModalResult> {
    // Only a dialog without a cancel button gets a key. Title "A" and content "B" with no
    // confirmText give ["A","B",null]. A dialog that offers a choice gets the empty key and is
    // queued each time, since each caller needs its own answer.
    const notice = o.showCancel === false ? JSON.stringify([o.title, o.content, o.confirmText]) : ''
    const same = notice && notices.get(notice)
    if (same) return same
    const answer = dialogs.then(() => messages.modal(o))
    // The queue goes on from a promise that cannot reject. Without the catch, one failed dialog
    // would keep every later one from opening.
    dialogs = answer.catch(() => undefined)
    if (notice) {
      notices.set(notice, answer)
      // Once answered, the same notice may be shown again. The last catch covers only the promise
      // made by finally, which would otherwise raise an unhandled rejection; the caller still gets
      // the error through answer.
      void answer.finally(() => notices.delete(notice)).catch(() => {})
    }
    return answer
  }

  // Tells the user by toast and the caller by rejection. The result is a Promise<never>, so it
  // fits methods of any return type.
  function unavailable(text: string, errMsg: string) {
    toast({ title: text, icon: 'none' })
    return Promise.reject({ errMsg })
  }

  const storage = createWebStorage({ tellFull: (title) => toast({ title, icon: 'none' }), log })
  const http = createHttp({ chosenFile })
  // cache storage exists only in secure contexts (https, localhost)
  const replies =
    typeof caches === 'undefined' ? noReplyStore : cacheReplyStore(caches, window.location.origin)
  // A function rather than a value, so the connection state is read afresh for each request.
  const online = () => navigator.onLine
  const keeping = keepingReplies(http.request, { store: replies, online, now: Date.now, log })

  const handlers = new Map<string, EventHandler[]>()

  const rt: WebRuntime = {
    shell,
    navigateTo: shell.navigateTo,
    redirectTo: shell.redirectTo,
    reLaunch: shell.reLaunch,
    navigateBack: shell.navigateBack,
    switchTab: shell.switchTab,
    pages: shell.pages,

    setTabBarStyle: shell.tabBar.setStyle,
    setTabBarItem: shell.tabBar.setItem,
    setTabBarBadge: (index, text) => shell.tabBar.setBadge(index, text),
    removeTabBarBadge: (index) => shell.tabBar.setBadge(index, null),

    toast,
    hideToast: messages.hideToast,
    modal,
    showLoading: (o) => messages.showLoading(o?.title, !!o?.mask),
    hideLoading: messages.hideLoading,
    stopPullDownRefresh: shell.stopPullDownRefresh,
    pageScrollTo({ scrollTop, duration }) {
      // Only a duration of 0 jumps at once; any other, or none, scrolls smoothly at the browser's
      // own pace, as scrollTo takes no length of time.
      shell.topContainer()?.scrollTo({ top: scrollTop, behavior: duration === 0 ? 'auto' : 'smooth' })
    },

    getSystemInfo: () => Promise.resolve(systemInfo()),
    getNetworkType: () => Promise.resolve({ networkType: networkStatus().networkType }),
    onNetworkStatusChange: onNetworkChange,
    onKeyboardHeightChange: onKeyboardChange,
    getAppProperties: () => Promise.resolve(appProperties()),

    events: {
      emit(name, payload) {
        // Goes through a copy, so handlers added or removed during the round take effect from the
        // next emit. One that throws is logged and the rest still run.
        for (const handler of [...(handlers.get(name) ?? [])]) {
          try {
            handler(payload)
          } catch (err) {
            console.error('event ' + name + ' handler failed', err)
          }
        }
      },
      on(name, handler) {
        handlers.set(name, [...(handlers.get(name) ?? []), handler])
      },
      off(name, handler) {
        // Without a handler, all those of the name go. With one, each registration of that
        // function is removed, even if it was added twice.
        if (!handler) handlers.delete(name)
        else
          handlers.set(
            name,
            (handlers.get(name) ?? []).filter((h) => h !== handler),
          )
      },
    },

    async request(req) {
      // Taken before the wait: the user may have moved to another page by the time the reply
      // comes, and it has to be noted for the page that asked.
      const page = shell.topId()
      const res = await keeping(req)
      if (req.keep !== undefined) shell.noteReply(page, replyKey(req), res.fetchedAt)
      return res
    },
    // Offline, this fails at once, before the picture is read or a connection is tried.
    uploadFile: (req) => (online() ? http.uploadFile(req) : Promise.reject(offlineError('uploadFile'))),
    forgetReplies: () => replies.clear(),

    getStorageSync: storage.getSync,
    setStorageSync: storage.setSync,
    removeStorageSync: storage.remove,
    getStorage: storage.get,
    setStorage: storage.set,

    chooseImage,
    async scaleImage(path, opts) {
      // Only addresses handed out by chooseImage or rememberFile in this page session are known;
      // an https: address is refused here.
      const file = chosenFile(path)
      if (!file) throw { errMsg: 'scaleImage:fail unknown file' }
      try {
        const { scaleImage } = await import('./scale')
        // The await matters: without it a rejection from scaleImage would pass by the catch and
        // reach the caller without the errMsg form.
        return await scaleImage(file, rememberFile, path, opts)
      } catch (err) {
        throw { errMsg: 'scaleImage:fail ' + String((err as Error)?.message ?? err) }
      }
    },
    previewImage(o) {
      // Drops addresses that are not pictures by form: "/a.png" stays, "//host/a.png" and
      // "javascript:" go. If none is left, the viewer is not even loaded.
      const urls = o.urls.filter(isPictureAddress)
      if (!urls.length) return
      ui().then(
        (m) => m.preview({ ...o, urls }, (message) => log(message, 'runtime/web/picture-actions.ts')),
        () => log('preview unavailable'),
      )
    },
    saveImageToPhotosAlbum: ({ filePath }) => saveImage(filePath),
    async scanCode() {
      let scan: typeof import('./scan')
      try {
        scan = await import('./scan')
      } catch {
        // offline before the first scan: neither the reader nor the popup could be loaded
        return unavailable(unavailableTexts.scanCode, 'scanCode:fail not loaded')
      }
      // Outside the try, so an error from the scan itself reaches the caller as it is and is not
      // taken for a failed load.
      return scan.scanCode((message) => log(message, 'runtime/web/scan.ts'))
    },
    makePhoneCall({ phoneNumber }) {
      // "555 01-23" becomes "55501-23" and passes the check below. A null or missing number
      // becomes empty text, which fails it and shows the toast.
      const number = String(phoneNumber ?? '').replace(/\s+/g, '')
      // only a dialable number: anything else could make the tel: address something else
      if (!/^[0-9+-]+$/.test(number)) {
        log('refused phone number ' + JSON.stringify(phoneNumber))
        return toast({ title: unavailableTexts.phone, icon: 'none' })
      }
      window.location.href = 'tel:' + number
    },
    canChooseAddress: false,
    authorize: () => unavailable(unavailableTexts.address, 'authorize:fail not supported'),
    chooseAddress: () => unavailable(unavailableTexts.address, 'chooseAddress:fail not supported'),
    pickDate: (o) => import('./pickers').then((m) => m.pickDate(o)),
    pickRegion: (o) => import('./pickers').then((m) => m.pickRegion(o)),
    async requestPayment(req) {
      // kept out of the first load: only the payment screen asks
      const { cashierAddress } = await import('./cashier')
      const { pathname, search, hash } = window.location
      const address = cashierAddress(req, pathname + search + hash)
      if (!address) return unavailable(unavailableTexts.payment, 'requestPayment:fail bad order information')
      // the app leaves for the cashier; the screen learns the outcome when it is shown again
      window.location.assign(address)
      // Never settles, because the outcome is not known when the page is left. Code after an await
      // on this does not run, so callers must not leave clean-up there.
      return new Promise<void>(() => undefined)
    },

    createIMClient: createBrowserIMClient,

    async drawQrCode({ text, size }) {
      const qr = await import('qrcode')
      // Depending on how the CommonJS package is wrapped, its functions sit on default or on the
      // module itself.
      const lib = ('default' in qr && qr.default ? qr.default : qr) as typeof import('qrcode')
      return lib.toDataURL(text, { width: size ?? 240, margin: 1, errorCorrectionLevel: 'M' })
    },
    drawPoster: (layout) =>
      import('./poster').then((m) => m.drawPoster(layout, (msg) => log(msg, 'runtime/web/poster.ts'))),
    sanitizeHtml,
    preloadImage(url) {
      const picture = new Image()
      // Set before src, since setting src starts the download. The image is never put into the
      // page; it only warms the browser's cache.
      picture.fetchPriority = 'high'
      picture.src = url
    },
    // Answers "shared" when the system's share sheet took it, "copied" when only the address went
    // to the clipboard, so the caller can tell the user which.
    async shareToFriends(msg) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: msg.title, text: msg.desc, url: msg.url })
          return 'shared'
        } catch (err) {
          // An AbortError means the user closed the sheet, so nothing is copied behind their back.
          if ((err as Error)?.name === 'AbortError') throw { errMsg: 'shareToFriends:fail cancel' }
          // refused (no user gesture, unsupported data): copying still works
        }
      }
      await copyText(msg.url)
      return 'copied'
    },

    now: () => Date.now(),
    // Wrapped because the browser's timer functions must be called on window; called as methods of
    // this object they would throw.
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
    log,
  }
  return rt
}
