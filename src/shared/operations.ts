// The backend operations: name → HTTP method, path, and the schemas of what each takes and answers.
// The app's client functions, the development backend's routes and the tests' scripted replies are
// all built from this one table, so they cannot drift apart. A path segment ":id" takes an
// operation's single-id argument.
import { z } from 'zod'
import type { HttpMethod } from './http'
import * as input from './inputs'
import * as record from './records'
import * as q from './qualification'

export interface Operation<
  P extends string = string,
  I extends z.ZodType = z.ZodType,
  O extends z.ZodType = z.ZodType,
> {
  method: HttpMethod
  path: P
  input: I
  output: O
  loading: boolean // show the loading indicator while it runs
}

/** The schema of an operation the development backend does not serve yet: anything goes, both ways. */
export const pending = z.unknown()

const define =
  (method: HttpMethod, loadingByDefault: boolean) =>
  <P extends string, I extends z.ZodType, O extends z.ZodType>(
    path: P,
    inputSchema: I,
    output: O,
    loading = loadingByDefault,
  ): Operation<P, I, O> => ({ method, path, input: inputSchema, output, loading })

const get = define('GET', false)
const post = define('POST', true)
const put = define('PUT', true)
const del = define('DELETE', true)

const none = input.noInput
const nothing = z.null() // success without data

export const operations = {
  // app shell and page frame
  themeMobileGet: get('/mallapi/thememobile', none, record.mobileTheme.nullable()),
  shoppingCartCount: get('/mallapi/shoppingcart/count', none, z.number().int()),
  wxAppConfig: get('/mallapi/wxapp/:id', input.appIdInput, record.shareConfig),

  // account
  login: post('/mallapi/userinfo/login', input.loginInput, record.userInfo),
  loginByPhone: post('/mallapi/userinfo/phone/login', input.phoneLoginInput, record.userInfo),
  getPhoneCode: get('/mallapi/phone/code', input.phoneCodeInput, nothing),
  reset: post('/mallapi/userinfo/password/reset', input.resetInput, nothing),
  updatePassword: put('/mallapi/userinfo/password', input.passwordInput, nothing),
  logout: post('/mallapi/userinfo/logout', none, record.guestInfo),
  logoff: post('/mallapi/userinfo/logoff', none, record.guestInfo),
  userInfoGet: get('/mallapi/userinfo', none, record.userInfo),
  userInfoUpdate: put('/mallapi/userinfo', input.userInfoInput, record.userInfo),
  userPhoneUpdate: put('/mallapi/userinfo/phone', input.phoneChangeInput, record.userInfo),
  userProfileSave: put('/mallapi/userinfo/profile', input.profileInput, record.userInfo),
  userDocumentsGet: get('/mallapi/userinfo/documents', none, record.userDocuments.nullable()),
  userDocumentsSave: put('/mallapi/userinfo/documents', input.documentsInput, nothing),
  orderCountAll: get('/mallapi/orderinfo/countAll', none, record.orderCounts),
  register: post('/mallapi/userinfo/register', q.registerInput, nothing),

  // catalogue and home
  pagedevise: get('/mallapi/pagedevise', input.pageDesignInput, record.pageDesign.nullable()),
  shopInfoPage: get('/mallapi/shopinfo/page', input.shopPageInput, record.paged(record.shopWithGoods)),
  goodsPage: get('/mallapi/goodsspu/page', input.goodsPageInput, record.paged(record.goodsSpu)),
  goodsCategoryTree: get('/mallapi/goodscategory/tree', none, z.array(record.goodsCategory)),
  goodsSpuListByIds: get('/mallapi/goodsspu/listbyids', input.goodsIdsInput, z.array(record.goodsSpu)),
  getProductTag: get('/mallapi/goodsspu/tags', none, z.array(record.productTag)),
  goodsGet: get('/mallapi/goodsspu/:id', input.goodsIdInput, record.goodsDetail),
  goodsErpStockGet: get('/mallapi/goodsspu/erpstock/:id', input.goodsIdInput, record.erpStock),
  goodsSpecGet: get('/mallapi/goodsspec/tree', input.spuIdInput, z.array(record.specGroup)),
  goodsAppraisesPage: get(
    '/mallapi/goodsappraises/page',
    input.goodsAppraisesPageInput,
    record.paged(record.goodsAppraise),
  ),
  listEnsureBySpuId: get('/mallapi/ensuregoods/listEnsureBySpuId', input.spuIdInput, z.array(record.ensure)),
  shopInfoGet: get('/mallapi/shopinfo/:id', input.shopIdInput, record.shopInfo),
  userCollectAdd: post('/mallapi/usercollect', input.collectAddInput, z.array(record.userCollect)),
  userCollectDel: del('/mallapi/usercollect/:id', input.collectIdInput, nothing),
  userCollectPage: get('/mallapi/usercollect/page', pending, pending),
  couponInfoPage: get('/mallapi/couponinfo/page', input.couponPageInput, record.paged(record.couponInfo)),
  couponUserSave: post('/mallapi/couponuser', input.couponTakeInput, record.couponTaken),
  customerServiceList: get(
    '/mallapi/customerservice/list',
    input.customerServiceInput,
    z.array(record.customerService),
  ),

  // cart
  shoppingCartAdd: post('/mallapi/shoppingcart', input.cartAddInput, nothing),
  shoppingCartUpdate: put('/mallapi/shoppingcart', input.cartUpdateInput, nothing),
  shoppingCartPage: get('/mallapi/shoppingcart/page', pending, pending),
  shoppingCartDel: post('/mallapi/shoppingcart/del', pending, pending),

  // promotions
  seckillInfoGet: get('/mallapi/seckillinfo/:id', pending, pending),
  bargainInfoPage: get('/mallapi/bargaininfo/page', input.promotionPageInput, record.paged(record.bargainInfo)),
  grouponInfoPage: get('/mallapi/grouponinfo/page', input.promotionPageInput, record.paged(record.grouponInfo)),
  seckillInfoPage: get('/mallapi/seckillinfo/page', input.promotionPageInput, record.paged(record.seckillInfoItem)),
  distributionConfig: get('/mallapi/distributionconfig', pending, pending),
  distributionuser: get('/mallapi/distributionuser', pending, pending),

  // orders
  orderSub: post('/mallapi/orderinfo', pending, pending),
  couponUserPage: get('/mallapi/couponuser/page', pending, pending),
  userAddressPage: get('/mallapi/useraddress/page', pending, pending),
  pointsConfigGet: get('/mallapi/pointsconfig', pending, pending),
  orderGet: get('/mallapi/orderinfo/:id', pending, pending),
  orderPage: get('/mallapi/orderinfo/page', pending, pending),
  orderCancel: put('/mallapi/orderinfo/cancel/:id', pending, pending),
  orderReceive: put('/mallapi/orderinfo/receive/:id', pending, pending),
  orderDel: del('/mallapi/orderinfo/:id', pending, pending),
  unifiedOrder: post('/mallapi/orderinfo/unifiedOrder', pending, pending),
  orderRefundsSave: post('/mallapi/orderrefunds', pending, pending),
  orderItemGet: get('/mallapi/orderitem/:id', pending, pending),
  goodsAppraisesAdd: post('/mallapi/goodsappraises', pending, pending),
  bindShop: post('/mallapi/userbind/bindShop', pending, pending),
  userAddressSave: post('/mallapi/useraddress', pending, pending),
  userAddressDel: del('/mallapi/useraddress/:id', pending, pending),

  // qualification
  sendnote: post('/mallapi/drugstore/sendnote', q.registrationForm, nothing),
  sendnote2: post('/mallapi/drugstore/sendnote2', q.drugstoreInfoInput, nothing),
  recognizeBusinessLicenseWithOptions: post(
    '/mallapi/ocr/businessLicense',
    q.recognitionInput,
    q.businessLicenseReading,
  ),
  recognizeFoodManageLicenseWithOptions: post(
    '/mallapi/ocr/foodManageLicense',
    q.recognitionInput,
    q.foodLicenseReading,
  ),
  recognizeIdcardWithOptions: post('/mallapi/ocr/idcard', q.recognitionInput, q.idCardReading),
  recognizeMedicalDeviceManageLicenseWithOptions: post(
    '/mallapi/ocr/medicalDeviceManageLicense',
    q.recognitionInput,
    q.medicalDeviceLicenseReading,
  ),
  recognizeCtwoMedicalDeviceManageLicense: post(
    '/mallapi/ocr/ctwoMedicalDeviceManageLicense',
    q.recognitionInput,
    q.classTwoRecordReading,
  ),
  // the ERP's records of the signed-in buyer only; a record is named by its document number
  erpDrugstoreInfo: get('/mallapi/erpdrugstore/drugstore', none, q.drugstoreOfUser),
  erpDrugstoreInfoByDrugstoreId: get('/mallapi/erpdrugstore/mine', none, z.array(q.drugstoreInfoSummary)),
  erpDrugstoreInfoByDanjbh: get('/mallapi/erpdrugstore/bydanjbh', q.danjbhInput, q.appDrugstoreInfo),
  erpDrugstoreInfoAdd: post('/mallapi/erpdrugstore', q.drugstoreInfoInput, z.strictObject({ danjbh: q.danjbhValue })),
  erpDrugstoreInfoByShenhzt: put('/mallapi/erpdrugstore/resubmit', q.resubmitInput, nothing),

  // messaging
  getJiguangConfig: get('/mallapi/jiguang/config', none, record.jiguangConfig),
  getJiguangMessages: get('/mallapi/jiguang/messages', input.jiguangMessagesInput, record.jiguangMessages),

  // salesman tools
  myStore: get('/mallapi/mystore/list', pending, pending),
  delMyStore: del('/mallapi/mystore/:id', pending, pending),
  addMyStore: post('/mallapi/mystore', pending, pending),
  bindLogin: post('/mallapi/mystore/bindLogin', pending, pending),
  userBindRelation: get('/mallapi/userbind/relation', pending, pending),

  // feedback
  feedbackPage: get('/mallapi/feedback/page', pending, pending),
  feedbackAdd: post('/mallapi/feedback', pending, pending),
} as const

export type Operations = typeof operations
export type OperationName = keyof Operations

/** What the caller sends: the operation's input before the backend's trimming. */
export type InputOf<N extends OperationName> = z.input<Operations[N]['input']>
/** What the backend answers as `data` when it says yes. */
export type OutputOf<N extends OperationName> = z.output<Operations[N]['output']>

export const operationNames = Object.keys(operations) as OperationName[]

export const isPending = (name: OperationName) => operations[name].output === pending

const patternOf = (path: string) =>
  new RegExp('^' + path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(':id', '[^/]+') + '$')
const patterns = operationNames.map((name) => ({
  name,
  ...operations[name],
  pattern: patternOf(operations[name].path),
}))

/**
 * The operation a request is for, by method and path (without the store-account prefix or the
 * query). A path written out wins over one with an ":id" segment.
 */
export function findOperation(method: string, path: string): OperationName | undefined {
  const candidates = patterns.filter((p) => p.method === method)
  return (candidates.find((p) => p.path === path) ?? candidates.find((p) => p.pattern.test(path)))?.name
}
