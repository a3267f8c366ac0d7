// The backend operations: name → HTTP method and path. Both the app's client functions and the
// development backend's routes are built from this one table, so they cannot drift apart.
// A path segment ":id" takes an operation's single-id argument.
import type { HttpMethod } from '../runtime/types'

export interface Operation {
  method: HttpMethod
  path: string
  loading?: boolean // show the loading indicator while it runs
}

const get = (path: string, loading = false): Operation => ({ method: 'GET', path, loading })
const post = (path: string, loading = true): Operation => ({ method: 'POST', path, loading })
const put = (path: string, loading = true): Operation => ({ method: 'PUT', path, loading })
const del = (path: string, loading = true): Operation => ({ method: 'DELETE', path, loading })

export const operations = {
  // app shell and page frame
  themeMobileGet: get('/mallapi/thememobile'),
  shoppingCartCount: get('/mallapi/shoppingcart/count'),
  wxAppConfig: get('/mallapi/wxapp/:id'),

  // account
  login: post('/mallapi/userinfo/login'),
  loginByPhone: post('/mallapi/userinfo/phone/login'),
  getPhoneCode: get('/mallapi/phone/code'),
  reset: post('/mallapi/userinfo/password/reset'),
  updatePassword: put('/mallapi/userinfo/password'),
  logout: post('/mallapi/userinfo/logout'),
  logoff: post('/mallapi/userinfo/logoff'),
  userInfoGet: get('/mallapi/userinfo'),
  userInfoUpdate: put('/mallapi/userinfo'),
  userPhoneUpdate: put('/mallapi/userinfo/phone'),
  userProfileSave: put('/mallapi/userinfo/profile'),
  userDocumentsSave: put('/mallapi/userinfo/documents'),
  orderCountAll: get('/mallapi/orderinfo/countAll'),
  register: post('/mallapi/userinfo/register'),

  // catalogue and home
  pagedevise: get('/mallapi/pagedevise'),
  shopInfoPage: get('/mallapi/shopinfo/page'),
  goodsPage: get('/mallapi/goodsspu/page'),
  goodsCategoryTree: get('/mallapi/goodscategory/tree'),
  goodsSpuListByIds: get('/mallapi/goodsspu/listbyids'),
  getProductTag: get('/mallapi/goodsspu/tags'),
  goodsGet: get('/mallapi/goodsspu/:id'),
  goodsErpStockGet: get('/mallapi/goodsspu/erpstock/:id'),
  goodsSpecGet: get('/mallapi/goodsspec/tree'),
  goodsAppraisesPage: get('/mallapi/goodsappraises/page'),
  listEnsureBySpuId: get('/mallapi/ensuregoods/listEnsureBySpuId'),
  shopInfoGet: get('/mallapi/shopinfo/:id'),
  userCollectAdd: post('/mallapi/usercollect'),
  userCollectDel: del('/mallapi/usercollect/:id'),
  userCollectPage: get('/mallapi/usercollect/page'),
  couponInfoPage: get('/mallapi/couponinfo/page'),

  // cart
  shoppingCartAdd: post('/mallapi/shoppingcart'),
  shoppingCartUpdate: put('/mallapi/shoppingcart'),
  shoppingCartPage: get('/mallapi/shoppingcart/page'),
  shoppingCartDel: post('/mallapi/shoppingcart/del'),

  // promotions
  seckillInfoGet: get('/mallapi/seckillinfo/:id'),
  distributionConfig: get('/mallapi/distributionconfig'),
  distributionuser: get('/mallapi/distributionuser'),

  // orders
  orderSub: post('/mallapi/orderinfo'),
  couponUserPage: get('/mallapi/couponuser/page'),
  userAddressPage: get('/mallapi/useraddress/page'),
  pointsConfigGet: get('/mallapi/pointsconfig'),
  orderGet: get('/mallapi/orderinfo/:id'),
  orderPage: get('/mallapi/orderinfo/page'),
  orderCancel: put('/mallapi/orderinfo/cancel/:id'),
  orderReceive: put('/mallapi/orderinfo/receive/:id'),
  orderDel: del('/mallapi/orderinfo/:id'),
  unifiedOrder: post('/mallapi/orderinfo/unifiedOrder'),
  orderRefundsSave: post('/mallapi/orderrefunds'),
  orderItemGet: get('/mallapi/orderitem/:id'),
  goodsAppraisesAdd: post('/mallapi/goodsappraises'),
  bindShop: post('/mallapi/userbind/bindShop'),
  userAddressSave: post('/mallapi/useraddress'),
  userAddressDel: del('/mallapi/useraddress/:id'),

  // qualification
  sendnote: post('/mallapi/drugstore/sendnote'),
  sendnote2: post('/mallapi/drugstore/sendnote2'),
  recognizeBusinessLicenseWithOptions: post('/mallapi/ocr/businessLicense'),
  recognizeFoodManageLicenseWithOptions: post('/mallapi/ocr/foodManageLicense'),
  recognizeIdcardWithOptions: post('/mallapi/ocr/idcard'),
  recognizeMedicalDeviceManageLicenseWithOptions: post('/mallapi/ocr/medicalDeviceManageLicense'),
  recognizeCtwoMedicalDeviceManageLicense: post('/mallapi/ocr/ctwoMedicalDeviceManageLicense'),
  erpDrugstoreInfo: get('/mallapi/erpdrugstore/list'),
  erpDrugstoreInfoByDrugstoreId: get('/mallapi/erpdrugstore/bydrugstore/:id'),
  erpDrugstoreInfoByDanjbh: get('/mallapi/erpdrugstore/bydanjbh/:id'),
  erpDrugstoreInfoAdd: post('/mallapi/erpdrugstore'),
  erpDrugstoreInfoByShenhzt: get('/mallapi/erpdrugstore/byshenhzt'),

  // messaging
  getJiguangConfig: get('/mallapi/jiguang/config'),
  getJiguangMessages: get('/mallapi/jiguang/messages'),

  // salesman tools
  myStore: get('/mallapi/mystore/list'),
  delMyStore: del('/mallapi/mystore/:id'),
  addMyStore: post('/mallapi/mystore'),
  bindLogin: post('/mallapi/mystore/bindLogin'),
  userBindRelation: get('/mallapi/userbind/relation'),

  // feedback
  feedbackPage: get('/mallapi/feedback/page'),
  feedbackAdd: post('/mallapi/feedback'),
} as const satisfies Record<string, Operation>

export type OperationName = keyof typeof operations

/** The path prefix under which a salesman acts for a bound store account. */
export const zuvudiraPrefix = '/mall/zuvudira'

/** The file store's upload path; it never takes the store-account prefix. */
export const uploadPath = '/mallapi/file/upload'

/** Backend result codes. */
export const ResultCode = {
  ok: 0,
  sessionExpired: 60001,
  sessionExpired2: 60002,
  notSignedIn: 60003,
} as const
