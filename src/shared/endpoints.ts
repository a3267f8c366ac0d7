// The backend operations as the app calls them: name → HTTP method, path, and whether the loading
// indicator shows while one runs. Their schemas live apart (operations.ts), so that the app ships
// no schema code; that table has exactly the names of this one. A path segment ":id" takes an
// operation's single-id argument.
import type { HttpMethod } from './http'

export interface Endpoint<P extends string = string> {
  method: HttpMethod
  path: P
  loading: boolean // show the loading indicator while it runs
  keep: boolean // a read whose last reply the phone keeps, to show on a dead network
}

const define =
  (method: HttpMethod, loadingByDefault: boolean) =>
  <P extends string>(path: P, loading = loadingByDefault, keep = method === 'GET'): Endpoint<P> => ({
    method,
    path,
    loading,
    keep,
  })

const get = define('GET', false)
const post = define('POST', true)
const put = define('PUT', true)
const del = define('DELETE', true)

export const endpoints = {
  // app shell and page frame
  themeMobileGet: get('/mallapi/thememobile'),
  shoppingCartCount: get('/mallapi/shoppingcart/count'),
  wxAppConfig: get('/mallapi/wxapp/:id'),

  // account
  login: post('/mallapi/userinfo/login'),
  loginByPhone: post('/mallapi/userinfo/phone/login'),
  // sends a code: nothing to read again
  getPhoneCode: get('/mallapi/phone/code', false, false),
  reset: post('/mallapi/userinfo/password/reset'),
  updatePassword: put('/mallapi/userinfo/password'),
  logout: post('/mallapi/userinfo/logout'),
  logoff: post('/mallapi/userinfo/logoff'),
  userInfoGet: get('/mallapi/userinfo'),
  userInfoUpdate: put('/mallapi/userinfo'),
  userPhoneUpdate: put('/mallapi/userinfo/phone'),
  userProfileSave: put('/mallapi/userinfo/profile'),
  userDocumentsGet: get('/mallapi/userinfo/documents'),
  userDocumentsSave: put('/mallapi/userinfo/documents'),
  pointsRecordPage: get('/mallapi/pointsrecord/page'),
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
  userFootprintAdd: post('/mallapi/userfootprint', false),
  userFootprintPage: get('/mallapi/userfootprint/page'),
  userFootprintDel: del('/mallapi/userfootprint/:id'),
  userFootprintClear: del('/mallapi/userfootprint'),
  couponInfoPage: get('/mallapi/couponinfo/page'),
  couponUserSave: post('/mallapi/couponuser'),
  customerServiceList: get('/mallapi/customerservice/list'),

  // cart
  shoppingCartAdd: post('/mallapi/shoppingcart'),
  shoppingCartUpdate: put('/mallapi/shoppingcart'),
  shoppingCartPage: get('/mallapi/shoppingcart/page'),
  shoppingCartDel: post('/mallapi/shoppingcart/del'),

  // promotions
  seckillInfoGet: get('/mallapi/seckillinfo/:id'),
  bargainInfoPage: get('/mallapi/bargaininfo/page'),
  grouponInfoPage: get('/mallapi/grouponinfo/page'),
  grouponInfoGet: get('/mallapi/grouponinfo/:id'),
  grouponUserPage: get('/mallapi/grouponuser/page'),
  grouponUserGet: get('/mallapi/grouponuser/:id'),
  grouponUserMine: get('/mallapi/grouponuser/mine'),
  seckillInfoPage: get('/mallapi/seckillinfo/page'),
  seckillHallList: get('/mallapi/seckillhall/list'),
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
  orderLogisticsGet: get('/mallapi/orderinfo/logistics/:id'),
  unifiedOrder: post('/mallapi/orderinfo/unifiedOrder'),
  orderRefundsSave: post('/mallapi/orderrefunds'),
  orderRefundsList: get('/mallapi/orderrefunds/list'),
  orderItemGet: get('/mallapi/orderitem/:id'),
  goodsAppraisesAdd: post('/mallapi/goodsappraises'),
  userAppraisesPage: get('/mallapi/goodsappraises/mine'),
  bindShop: post('/mallapi/userbind/bindShop'),
  orderGoodsPage: get('/mallapi/orderinfo/goods/page'),
  orderBuyAgain: post('/mallapi/orderinfo/buyagain/:id'),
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
  // the ERP's records of the signed-in buyer only; a record is named by its document number
  erpDrugstoreInfo: get('/mallapi/erpdrugstore/drugstore'),
  erpDrugstoreInfoByDrugstoreId: get('/mallapi/erpdrugstore/mine'),
  erpDrugstoreInfoByDanjbh: get('/mallapi/erpdrugstore/bydanjbh'),
  erpDrugstoreInfoAdd: post('/mallapi/erpdrugstore'),
  erpDrugstoreInfoByShenhzt: put('/mallapi/erpdrugstore/resubmit'),
  erpDrugstoreLicences: get('/mallapi/erpdrugstore/licences'),

  // messaging
  // signed for one sign-in
  getJiguangConfig: get('/mallapi/jiguang/config', false, false),
  getJiguangMessages: get('/mallapi/jiguang/messages'),

  // salesman tools
  myStore: get('/mallapi/mystore/list'),
  delMyStore: del('/mallapi/mystore/:id'),
  addMyStore: post('/mallapi/mystore'),
  bindLogin: post('/mallapi/mystore/bindLogin'),
  userBindRelation: get('/mallapi/userbind/relation'),

  // news
  articleCategoryList: get('/mallapi/articlecategory/list'),
  articlePage: get('/mallapi/articleinfo/page'),
  articleGet: get('/mallapi/articleinfo/:id'),

  // feedback
  feedbackPage: get('/mallapi/feedback/page'),
  feedbackAdd: post('/mallapi/feedback'),
} as const

export type Endpoints = typeof endpoints
export type OperationName = keyof Endpoints

export const operationNames = Object.keys(endpoints) as OperationName[]

const patternOf = (path: string) =>
  new RegExp('^' + path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(':id', '[^/]+') + '$')
const patterns = operationNames.map((name) => ({ name, ...endpoints[name], pattern: patternOf(endpoints[name].path) }))

/**
 * The operation a request is for, by method and path (without the store-account prefix or the
 * query). A path written out wins over one with an ":id" segment.
 */
export function findOperation(method: string, path: string): OperationName | undefined {
  const candidates = patterns.filter((p) => p.method === method)
  return (candidates.find((p) => p.path === path) ?? candidates.find((p) => p.pattern.test(path)))?.name
}
