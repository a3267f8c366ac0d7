// The conventions of the backend's HTTP contract that the app and the development backend both
// rely on: methods, result codes, path prefixes, the session refusals and the stored-picture names.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Backend result codes. */
export const ResultCode = {
  ok: 0,
  failed: 1,
  sessionExpired: 60001,
  sessionExpired2: 60002,
  notSignedIn: 60003,
} as const

/** The texts of the two session refusals; the app shows no dialog for them, it opens the login screen. */
export const sessionExpiredText = 'session过期重新登录'
export const notSignedInText = '请先登录商城'

/** The path prefix under which a salesman acts for a bound store account. */
export const zuvudiraPrefix = '/mall/zuvudira'

/** The file store's upload path; it never takes the store-account prefix. */
export const uploadPath = '/mallapi/file/upload'

/** Where the file store serves a stored picture back: this prefix and the stored name. */
export const fileUrlPrefix = '/mallapi/file/'

export const storedPictureExtensions = ['jpg', 'png', 'gif', 'webp'] as const

/** The name the file store gives a picture: random hex digits and the kind found in its content. */
export const storedPictureName = new RegExp(`^[a-f0-9]+\\.(${storedPictureExtensions.join('|')})$`)

/** The query of an address the file store signed for viewing: until when (in seconds) and the signature. */
export const signedPictureQuery = /^e=\d{1,12}&s=[0-9a-f]{32}$/

/** Whether the address points at a picture of our file store, as stored or signed for viewing. */
export function isStoredPictureUrl(url: string): boolean {
  const at = url.indexOf('?')
  const stored = at < 0 ? url : url.slice(0, at)
  return (
    stored.startsWith(fileUrlPrefix) &&
    storedPictureName.test(stored.slice(fileUrlPrefix.length)) &&
    (at < 0 || signedPictureQuery.test(url.slice(at + 1)))
  )
}

/** A picture's address as records keep it: without the signature of a viewing address. */
export const plainPictureUrl = (url: string) => (isStoredPictureUrl(url) ? url.split('?')[0] : url)

/** The development backend's sandbox cashier, which stands in for the payment apps. */
export const sandboxCashierPath = '/sandbox/cashier'

/** A prepared payment's cashier token: the WeChat Pay prepay id, or the "token" of an Alipay order string. */
export const cashierTokenPattern = /^[0-9a-f]{48}$/
