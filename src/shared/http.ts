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

/** Whether the address points at a picture of our file store. */
export const isStoredPictureUrl = (url: string) =>
  url.startsWith(fileUrlPrefix) && storedPictureName.test(url.slice(fileUrlPrefix.length))

/** The development backend's sandbox cashier, which stands in for the payment apps. */
export const sandboxCashierPath = '/sandbox/cashier'

/** A prepared payment's cashier token: the WeChat Pay prepay id, or the "token" of an Alipay order string. */
export const cashierTokenPattern = /^[0-9a-f]{48}$/
