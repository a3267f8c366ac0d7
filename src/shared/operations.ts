// The schemas of the backend operations: what each takes and answers, by the names of the endpoint
// table (endpoints.ts: method, path, loading). The development backend's routes and the tests'
// scripted replies are built from the two together, and the app's client functions are typed by
// them, so they cannot drift apart. A name missing here, or one the endpoint table lacks, does
// not compile.
import { z } from 'zod'
import { endpoints, operationNames, type Endpoints, type OperationName } from './endpoints'
import * as input from './inputs'
import * as record from './records'
import * as q from './qualification'

export { findOperation, operationNames, type OperationName } from './endpoints'

/**
 * The pair of schemas one operation is described by. The type parameters keep the concrete schema
 * of each side, which `InputOf` and `OutputOf` need to work out real field types; the defaults let
 * a bare `Schemas` stand for any pair, as the check at the end of the table below uses it.
 */
interface Schemas<I extends z.ZodType = z.ZodType, O extends z.ZodType = z.ZodType> {
  /**
   * `InputOf` reads the type before parsing from this schema, so a field that parsing trims,
   * converts or fills in is typed as the caller writes it, not as the parsed result.
   */
  input: I
  /**
   * `OutputOf` reads the type after parsing from this schema. It describes the `data` of a
   * successful answer, not whatever surrounds it.
   */
  output: O
}

/** The schema of an operation the development backend does not serve yet: anything goes, both ways. */
export const pending = z.unknown()

/**
 * Both schema types are inferred from the arguments, so a table entry needs no annotation. The
 * input comes first and the output second; as both are plain zod types, swapping them would still
 * compile and only show up where the operation is used. The schemas are passed on as the same
 * objects, not copies, which `isPending` relies on.
 */
const io = <I extends z.ZodType, O extends z.ZodType>(inputSchema: I, output: O): Schemas<I, O> => ({
  input: inputSchema,
  output,
})

/**
 * Shared by the operations that take no input, so they all follow one rule for an empty request.
 */
const none = input.noInput
/**
 * Accepts null and nothing else: undefined, an empty object or a stray `true` fails to parse. It
 * differs from the `.nullable()` outputs below, such as that of `themeMobileGet`, where null is
 * one of two valid answers beside a record.
 */
const nothing = z.null() // success without data

/**
 * `satisfies` does two jobs here. It demands an entry for each operation name and rejects a key
 * that is not one, and it leaves every entry with its own inferred type. Annotating the constant
 * with the mapped type instead would widen each entry to the general `Schemas`, and the client
 * types derived from it would lose their fields. A new operation therefore needs its name in the
 * endpoint table and an entry here. Lists that come page by page wrap their item schema in
 * `record.paged`, while lists answered whole use `z.array`; the two shapes are not interchangeable
 * for callers.
 */
const schemas = {
  // app shell and page frame
  themeMobileGet: io(none, record.mobileTheme.nullable()),
  shoppingCartCount: io(none, z.number().int()),
  wxAppConfig: io(input.appIdInput, record.shareConfig),

  // account
  login: io(input.loginInput, record.userInfo),
  loginByPhone: io(input.phoneLoginInput, record.userInfo),
  getPhoneCode: io(input.phoneCodeInput, nothing),
  reset: io(input.resetInput, nothing),
  updatePassword: io(input.passwordInput, nothing),
  logout: io(none, record.guestInfo),
  logoff: io(none, record.guestInfo),
  userInfoGet: io(none, record.userInfo),
  userInfoUpdate: io(input.userInfoInput, record.userInfo),
  userPhoneUpdate: io(input.phoneChangeInput, record.userInfo),
  userProfileSave: io(input.profileInput, record.userInfo),
  userDocumentsGet: io(none, record.userDocuments.nullable()),
  userDocumentsSave: io(input.documentsInput, nothing),
  orderCountAll: io(none, record.orderCounts),
  pointsRecordPage: io(input.pointsRecordPageInput, record.paged(record.pointsRecord)),
  register: io(q.registerInput, nothing),

  // catalogue and home
  pagedevise: io(input.pageDesignInput, record.pageDesign.nullable()),
  shopInfoPage: io(input.shopPageInput, record.paged(record.shopWithGoods)),
  goodsPage: io(input.goodsPageInput, record.paged(record.goodsSpu)),
  goodsCategoryTree: io(none, z.array(record.goodsCategory)),
  goodsSpuListByIds: io(input.goodsIdsInput, z.array(record.goodsSpu)),
  getProductTag: io(none, z.array(record.productTag)),
  goodsGet: io(input.goodsIdInput, record.goodsDetail),
  goodsErpStockGet: io(input.goodsIdInput, record.erpStock),
  goodsSpecGet: io(input.spuIdInput, z.array(record.specGroup)),
  goodsAppraisesPage: io(input.goodsAppraisesPageInput, record.paged(record.goodsAppraise)),
  listEnsureBySpuId: io(input.spuIdInput, z.array(record.ensure)),
  shopInfoGet: io(input.shopIdInput, record.shopInfo),
  userCollectAdd: io(input.collectAddInput, z.array(record.userCollect)),
  userCollectDel: io(input.collectIdInput, nothing),
  userCollectPage: io(input.collectPageInput, record.paged(record.userCollectGoods)),
  userFootprintAdd: io(input.footprintAddInput, nothing),
  userFootprintPage: io(input.footprintPageInput, record.paged(record.userFootprint)),
  userFootprintDel: io(input.footprintIdInput, nothing),
  userFootprintClear: io(none, nothing),
  couponInfoPage: io(input.couponPageInput, record.paged(record.couponOffered)),
  couponUserSave: io(input.couponTakeInput, record.couponTaken),
  customerServiceList: io(input.customerServiceInput, z.array(record.customerService)),

  // cart
  shoppingCartAdd: io(input.cartAddInput, nothing),
  shoppingCartUpdate: io(input.cartUpdateInput, nothing),
  shoppingCartPage: io(none, z.array(record.cartLine)),
  shoppingCartDel: io(input.cartDelInput, nothing),

  // promotions
  seckillInfoGet: io(input.seckillIdInput, record.seckillInfo),
  bargainInfoPage: io(input.promotionPageInput, record.paged(record.bargainInfo)),
  grouponInfoPage: io(input.promotionPageInput, record.paged(record.grouponInfo)),
  grouponInfoGet: io(input.grouponIdInput, record.grouponDetail),
  grouponUserPage: io(input.grouponUserPageInput, record.paged(record.grouponUser)),
  grouponUserGet: io(input.grouponIdInput, record.grouponUser),
  grouponUserMine: io(input.grouponMinePageInput, record.paged(record.grouponUser)),
  seckillInfoPage: io(input.promotionPageInput, record.paged(record.seckillInfoItem)),
  seckillHallList: io(none, z.array(record.seckillHall)),
  distributionConfig: io(none, record.distributionConfig),
  distributionuser: io(input.distributionUserInput, record.distributionUser),

  // orders
  orderSub: io(input.orderSubInput, z.array(record.orderInfo)),
  couponUserPage: io(input.couponUserPageInput, record.paged(record.userCoupon)),
  userAddressPage: io(input.userAddressPageInput, record.paged(record.userAddress)),
  pointsConfigGet: io(none, record.pointsConfig),
  orderGet: io(input.orderIdInput, record.orderInfo),
  orderPage: io(input.orderPageInput, record.paged(record.orderInfo)),
  orderCancel: io(input.orderIdInput, nothing),
  orderReceive: io(input.orderIdInput, nothing),
  orderDel: io(input.orderIdInput, nothing),
  orderLogisticsGet: io(input.orderIdInput, record.orderLogistics),
  unifiedOrder: io(input.unifiedOrderInput, record.preparedPayment),
  orderRefundsSave: io(input.orderRefundsSaveInput, record.orderRefund),
  orderRefundsList: io(input.orderRefundsListInput, z.array(record.orderRefund)),
  orderItemGet: io(input.orderItemIdInput, record.refundOrderItem),
  goodsAppraisesAdd: io(input.goodsAppraisesAddInput, nothing),
  userAppraisesPage: io(input.userAppraisesPageInput, record.paged(record.userAppraise)),
  bindShop: io(input.bindShopInput, nothing),
  orderGoodsPage: io(input.quickOrderPageInput, record.paged(record.quickOrderEntry)),
  orderBuyAgain: io(input.orderIdInput, record.buyAgainResult),
  userAddressSave: io(input.userAddressSaveInput, record.userAddress),
  userAddressDel: io(input.userAddressIdInput, nothing),

  // qualification
  sendnote: io(q.registrationForm, nothing),
  sendnote2: io(q.drugstoreInfoInput, nothing),
  recognizeBusinessLicenseWithOptions: io(q.recognitionInput, q.businessLicenseReading),
  recognizeFoodManageLicenseWithOptions: io(q.recognitionInput, q.foodLicenseReading),
  recognizeIdcardWithOptions: io(q.recognitionInput, q.idCardReading),
  recognizeMedicalDeviceManageLicenseWithOptions: io(q.recognitionInput, q.medicalDeviceLicenseReading),
  recognizeCtwoMedicalDeviceManageLicense: io(q.recognitionInput, q.classTwoRecordReading),
  // the ERP's records of the signed-in buyer only; a record is named by its document number
  erpDrugstoreInfo: io(none, q.drugstoreOfUser),
  erpDrugstoreInfoByDrugstoreId: io(none, z.array(q.drugstoreInfoSummary)),
  erpDrugstoreInfoByDanjbh: io(q.danjbhInput, q.appDrugstoreInfo),
  erpDrugstoreInfoAdd: io(q.drugstoreInfoInput, z.strictObject({ danjbh: q.danjbhValue })),
  erpDrugstoreInfoByShenhzt: io(q.resubmitInput, nothing),
  erpDrugstoreLicences: io(none, q.licenceStateRecord),

  // messaging
  getJiguangConfig: io(none, record.jiguangConfig),
  getJiguangMessages: io(input.jiguangMessagesInput, record.jiguangMessages),

  // salesman tools
  myStore: io(input.myStoreInput, record.paged(record.myStoreRecord)),
  delMyStore: io(input.myStoreIdInput, nothing),
  addMyStore: io(input.addMyStoreInput, nothing),
  bindLogin: io(input.bindLoginInput, record.agentUserInfo),
  userBindRelation: io(input.userBindRelationInput, record.paged(record.bindRelation)),

  // news
  articleCategoryList: io(none, z.array(record.articleCategory)),
  articlePage: io(input.articlePageInput, record.paged(record.articleSummary)),
  articleGet: io(input.articleIdInput, record.articleInfo),

  // feedback
  feedbackPage: io(input.feedbackPageInput, record.paged(record.feedback)),
  feedbackAdd: io(input.feedbackAddInput, nothing),
} satisfies { [N in OperationName]: Schemas }

/**
 * The endpoint's properties and the two schemas as one type, matching the spread in `operations`.
 * With a single name, N gives that operation's exact schemas; left at its default it covers all
 * names at once, which suits code that handles operations without knowing which one it has.
 */
export type Operation<N extends OperationName = OperationName> = Endpoints[N] & (typeof schemas)[N]
/**
 * Maps each name to its own `Operation`, so indexing with a literal name gives that operation's
 * schemas and not a union of them all. `Object.fromEntries` loses this link between key and value,
 * so `operations` is cast to this type. The compiler does not check that the object is complete:
 * this rests on `operationNames` listing every name, since one left out would be typed as present
 * yet be undefined at run time.
 */
export type Operations = { [N in OperationName]: Operation<N> }

/** Every operation: its endpoint with its schemas. */
export const operations = Object.fromEntries(
  operationNames.map((name) => [name, { ...endpoints[name], ...schemas[name] }]),
) as Operations

/** What the caller sends: the operation's input before the backend's trimming. */
export type InputOf<N extends OperationName> = z.input<Operations[N]['input']>
/** What the backend answers as `data` when it says yes. */
export type OutputOf<N extends OperationName> = z.output<Operations[N]['output']>

/**
 * Compares by identity, not by shape: only the very `pending` object counts, and another
 * `z.unknown()` would answer false. Just the output is looked at, so the input schema has no say.
 * The cast widens the specific output types to a general schema so that the comparison with
 * `pending` type-checks.
 */
export const isPending = (name: OperationName) => (operations[name].output as z.ZodType) === pending
