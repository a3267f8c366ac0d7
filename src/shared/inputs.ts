// What each served operation takes, with the message the backend answers for the first problem.
import { z } from 'zod'
import type { FreightRule } from './freight'
import { isStoredPictureUrl } from './http'
import { feedbackContactMissing, feedbackDetailMissing, maxFeedbackPictures } from './feedback'
import {
  appraisePicturesTooMany,
  appraiseTextTooLong,
  maxAppraisePictures,
  maxAppraiseText,
  maxRefundReason,
  refundReasonMissing,
  refundReasonTooLong,
} from './after-sales'

/** A text field whose every problem (missing, wrong type, rule broken) reads as `msg`. */
export const text = (msg: string) => z.string({ error: msg })

const chars = (s: string) => [...s].length

export const passwordRule = '密码需为8-64位，且不能全是空格'
export const passwordControlText = '密码含有无效字符'
export const commonPasswordText = '密码过于常见，请换一个'

/** Control characters, and the bidirectional overrides that make a text read differently than it is stored. */
const controlCharacter = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u
export const hasControlCharacter = (s: string) => controlCharacter.test(s)

// The passwords tried first by anyone guessing, compared without case.
const commonPasswords = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '87654321',
  '11111111',
  '00000000',
  '88888888',
  '66666666',
  '12341234',
  '11223344',
  '123123123',
  '147258369',
  '1qaz2wsx',
  'qwertyui',
  'qwerty123',
  'asdfghjk',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'iloveyou',
  'abc12345',
  'abcd1234',
  'a1234567',
  'aa123456',
  'qq123456',
  'woaini1314',
  '5201314520',
  'admin123',
  'admin888',
  'letmein1',
  'welcome1',
])

/** The problem of a new password, or null when it keeps the rule. */
export function passwordProblem(password: string): string | null {
  const length = chars(password)
  if (length < 8 || length > 64 || password.trim() === '') return passwordRule
  if (hasControlCharacter(password)) return passwordControlText
  if (commonPasswords.has(password.toLowerCase())) return commonPasswordText
  return null
}

const badLogin = '账号或密码错误'
export const codeRefusedText = '验证码错误或已过期'

const phone = text('请输入正确的手机号码').regex(/^1\d{10}$/, '请输入正确的手机号码')
const code = text('请输入验证码').min(1, '请输入验证码').max(8, codeRefusedText)
function keepsPasswordRule(p: string | undefined, ctx: z.RefinementCtx) {
  const problem = p ? passwordProblem(p) : null
  if (problem) ctx.addIssue({ code: 'custom', message: problem })
}
const newPassword = text(passwordRule).min(1, passwordRule).superRefine(keepsPasswordRule)
const trimmed = (msg: string, max: number, invalid: string) =>
  text(msg)
    .refine((s) => !hasControlCharacter(s), invalid)
    .transform((s) => s.trim())
    .refine((s) => chars(s) >= 1 && chars(s) <= max, msg)
const regionPart = text('所属地无效')
  .max(50, '所属地无效')
  .refine((s) => !hasControlCharacter(s), '所属地无效')
  .optional()
const storedPicture = (missing: string) =>
  text(missing).min(1, missing).max(200, '图片地址无效').refine(isStoredPictureUrl, '图片地址无效')

/** Purposes of a verification code: sign-in, registration, new phone number, password. */
export const phoneCodePurpose = z.enum(['1', '2', '3', '4'], { error: '验证码类型无效' })
export type PhoneCodePurpose = z.infer<typeof phoneCodePurpose>

export const noInput = z.object({})

export const loginInput = z.object({
  username: text(badLogin).max(64, badLogin),
  password: text(badLogin).max(128, badLogin),
})
export const phoneCodeInput = z.object({ phone, type: phoneCodePurpose })
export const phoneLoginInput = z.object({ phone, code })
export const resetInput = z.object({
  username: text('请输入用户名').min(1, '请输入用户名'),
  phone,
  code,
  password: newPassword,
})
export const passwordInput = z.object({ phone, code, password: newPassword })
// Whether an avatar address is one the backend keeps is the backend's own check.
export const userInfoInput = z.object({
  nickName: trimmed('昵称长度需为1-20个字符', 20, '昵称含有无效字符').optional(),
  sex: z.enum(['1', '2', ''], { error: '性别只能是男或女' }).optional(),
  headimgUrl: text('头像地址无效').max(500, '头像地址无效').optional(),
})
export const phoneChangeInput = z.object({ phone, code })
export const profileInput = z.object({
  phone: text('请输入正确的手机号码').optional(), // the app sends it along; it changes only with a code
  password: text(passwordRule).optional().superRefine(keepsPasswordRule), // empty: unchanged
  storename: trimmed('店名长度需为1-50个字符', 50, '店名含有无效字符'),
  name: trimmed('姓名长度需为1-50个字符', 50, '姓名含有无效字符'),
  provinceName: regionPart,
  cityName: regionPart,
  countyName: regionPart,
})
export const documentsInput = z.object({
  medicalDeviceLicense: storedPicture('请上传医疗器械许可证'),
  authorizationLetter: storedPicture('请上传法人委托书'),
})
export const appIdInput = z.object({ id: text('应用编号无效').regex(/^[A-Za-z0-9_-]{1,64}$/, '应用编号无效') })

// ── catalogue ────────────────────────────────────────────────────────────────────────────────────
// A GET sends its fields as query text: numbers and flags arrive as strings, lists as JSON text,
// and an unset filter as an empty string. Each field takes what the app sends and what it means.

const badPaging = '分页参数无效'
export const badSortText = '排序字段无效'
export const maxPageSize = 100

/** A whole number sent as a number or as its digits. */
const whole = (msg: string) =>
  z.union([z.number({ error: msg }).int(msg), text(msg).regex(/^\d{1,9}$/, msg)], { error: msg }).transform(Number)

/** An optional text filter; an empty or blank one means no filter. */
const filter = (max: number, msg = '查询条件无效') =>
  text(msg)
    .max(max, msg)
    .optional()
    .transform((s) => (s?.trim() ? s.trim() : undefined))

const idText = (msg: string) => text(msg).regex(/^\d{1,15}$/, msg)
const optionalId = (msg: string) =>
  z
    .union([idText(msg), z.literal('')], { error: msg })
    .optional()
    .transform((s) => s || undefined)

/**
 * Sort columns as the client names them, one or several joined by ","; each must be one of
 * `allowed`. The SQL for a column comes from the server's own table, never from this text.
 */
const sortColumns = <C extends string>(allowed: readonly C[]) =>
  text(badSortText)
    .max(100, badSortText)
    .optional()
    .transform((s, ctx) => {
      const names = (s ?? '')
        .split(',')
        .map((c) => c.trim())
        .filter(Boolean)
      const bad = names.find((c) => !(allowed as readonly string[]).includes(c))
      if (bad !== undefined) {
        ctx.addIssue({ code: 'custom', message: badSortText })
        return z.NEVER
      }
      return names as C[]
    })

/** The paging record of list operations, with the sort columns a list allows. */
export const pageQuery = <C extends string>(sortable: readonly C[]) =>
  z.object({
    searchCount: z.union([z.boolean(), z.enum(['true', 'false'])]).optional(),
    current: whole(badPaging)
      .refine((n) => n >= 1, badPaging)
      .optional()
      .transform((n) => n ?? 1),
    size: whole(badPaging)
      .refine((n) => n >= 1, badPaging)
      .refine((n) => n <= maxPageSize, `每页最多${maxPageSize}条`)
      .optional()
      .transform((n) => n ?? 10),
    ascs: sortColumns(sortable),
    descs: sortColumns(sortable),
  })

export const goodsSortColumns = ['price_down', 'price_up', 'sale_num', 'create_time'] as const
export type GoodsSortColumn = (typeof goodsSortColumns)[number]

/** A list of ids: a list, its JSON text, or the ids joined by ",". */
const idList = (msg: string, max: number) =>
  z
    .union([z.array(z.union([idText(msg), z.number().int().nonnegative()])), text(msg).max(20 * max, msg)], {
      error: msg,
    })
    .transform((value, ctx) => {
      let list: unknown = value
      if (typeof value === 'string') {
        const s = value.trim()
        try {
          list = s.startsWith('[') ? JSON.parse(s) : s ? s.split(',') : []
        } catch {
          list = null
        }
      }
      const ids = Array.isArray(list) ? list.map((v) => String(v).trim()) : null
      if (!ids || ids.length > max || ids.some((id) => !/^\d{1,15}$/.test(id))) {
        ctx.addIssue({ code: 'custom', message: msg })
        return z.NEVER
      }
      return ids
    })

export const goodsPageInput = pageQuery(goodsSortColumns).extend({
  categoryFirst: optionalId('分类无效'),
  categorySecond: optionalId('分类无效'),
  shopId: optionalId('店铺无效'),
  name: filter(50, '关键字过长'), // name, 助记码, approval number or barcode
  barcode: filter(20, '条码无效'),
  manufacturerName: filter(50, '厂家无效'),
  goodsTagId: filter(200, '标签无效').transform((s, ctx) => {
    const ids = s
      ? s
          .split('|')
          .map((t) => t.trim())
          .filter(Boolean)
      : []
    if (ids.some((id) => !/^\d{1,15}$/.test(id))) {
      ctx.addIssue({ code: 'custom', message: '标签无效' })
      return z.NEVER
    }
    return ids
  }),
  // "1": only goods with a batch near its end (近效期)
  nearExpiry: z
    .enum(['0', '1', ''], { error: '参数无效' })
    .optional()
    .transform((v) => v === '1'),
})

export const goodsIdsInput = z.object({ ids: idList('商品编号无效', maxPageSize) })

export const pageDesignInput = z.object({
  pageType: z
    .union([z.literal(1), z.literal(2), z.enum(['1', '2'])], { error: '页面类型无效' })
    .optional()
    .transform((t) => String(t ?? '1') as '1' | '2'),
  shopId: optionalId('店铺无效'),
})

export const shopSortColumns = ['sale_num', 'create_time'] as const
export const shopPageInput = pageQuery(shopSortColumns).extend({
  name: filter(50, '关键字过长'),
  type: filter(4), // "2": the selected shops of the home page; all shops take part for now
})

export const shopIdInput = z.object({ id: idText('店铺无效') })

export const couponSortColumns = ['sort', 'create_time'] as const
export const couponPageInput = pageQuery(couponSortColumns).extend({
  shopId: optionalId('店铺无效'),
  spuId: optionalId('商品编号无效'),
})

export const promotionSortColumns = ['sort', 'create_time'] as const
export const promotionPageInput = pageQuery(promotionSortColumns).extend({ shopId: optionalId('店铺无效') })
export const seckillIdInput = z.object({ id: idText('秒杀商品无效') })

/** A group-buy offer, or one group of it. */
export const grouponIdInput = z.object({ id: idText('拼团不存在') })
/** A page of an offer's open groups. */
export const grouponUserPageInput = pageQuery([] as const).extend({ grouponId: idText('拼团不存在') })
/** A page of the caller's own groups. */
export const grouponMinePageInput = pageQuery([] as const)

// ── cart ─────────────────────────────────────────────────────────────────────────────────────────

const cartId = (msg: string) => text(msg).regex(/^\d{1,15}$/, msg)
const maxCartQuantity = 9999
/** Lines (SKUs) one cart holds; an order is at most one cart. */
export const maxCartLines = 200
export const cartFullText = `购物车最多放${maxCartLines}种商品`

/** One goods put in the caller's cart; the line's other fields are what the app shows until it reloads. */
export const cartAddInput = z.object({
  spuId: cartId('商品无效'),
  skuId: cartId('规格无效'),
  quantity: z
    .number({ error: '数量无效' })
    .int('数量无效')
    .min(1, '数量无效')
    .max(maxCartQuantity, `每种商品最多${maxCartQuantity}件`),
  shopId: z.union([cartId('店铺无效'), z.literal('')]).optional(),
  addPrice: z.number({ error: '价格无效' }).nonnegative('价格无效').optional(),
  spuName: text('商品名称无效').max(200, '商品名称无效').optional(),
  specInfo: text('规格无效').max(200, '规格无效').optional(),
  picUrl: text('图片地址无效').max(500, '图片地址无效').optional(),
})

/** A changed cart line of the caller: its SKU and quantity, and the line's shown fields again. */
export const cartUpdateInput = cartAddInput.omit({ shopId: true }).extend({ id: cartId('购物车无效') })

/** Cart lines of the caller to delete. */
export const cartDelInput = z.object({ ids: z.array(cartId('购物车无效')).min(1, '请选择商品').max(500, '请选择商品') })

// ── goods detail ─────────────────────────────────────────────────────────────────────────────────

export const goodsIdInput = z.object({ id: idText('商品编号无效') })
export const spuIdInput = z.object({ spuId: idText('商品编号无效') })

export const appraiseSortColumns = ['create_time'] as const
export const goodsAppraisesPageInput = pageQuery(appraiseSortColumns).extend({ spuId: idText('商品编号无效') })

export const collectAddInput = z.object({
  type: z.literal('1', { error: '收藏类型无效' }),
  relationIds: idList('商品编号无效', 50).refine((ids) => ids.length > 0, '商品编号无效'),
})
export const collectIdInput = z.object({ id: idText('收藏无效') })
export const collectPageInput = pageQuery([] as const).extend({ type: z.literal('1').optional() })
export const footprintPageInput = pageQuery([] as const)
export const footprintAddInput = z.object({ spuId: idText('商品编号无效') })
export const footprintIdInput = z.object({ id: idText('足迹无效') })

export const couponTakeInput = z.object({ couponId: idText('优惠券无效') })

export const customerServiceInput = z.object({
  shopId: idText('店铺无效'),
  goodsSpuId: optionalId('商品编号无效'),
})

// ── messaging ────────────────────────────────────────────────────────────────────────────────────

const localTime = (msg: string) => text(msg).regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, msg)

/** The caller's own history between two local times "YYYY-MM-DD HH:mm:ss". */
export const jiguangMessagesInput = z.object({
  userName: text('用户无效').regex(/^\d{1,15}$/, '用户无效'),
  beginTime: localTime('开始时间无效'),
  endTime: localTime('结束时间无效'),
})

// ── orders ───────────────────────────────────────────────────────────────────────────────────────

/** One of the caller's orders, by its id. */
export const orderIdInput = z.object({ id: idText('订单不存在') })

/** A page of the caller's orders: every order, or those of one status code ("" waiting for payment). */
export const orderPageInput = pageQuery([] as const).extend({
  status: z.enum(['', '0', '1', '2', '5'], { error: '订单状态无效' }).optional(),
})

// ── delivery addresses ───────────────────────────────────────────────────────────────────────────

export const maxAddressesPerUser = 20

/** A typed field of the address form: trimmed, present, within `max` characters, no control characters. */
const addressField = (missing: string, max: number, tooLong: string) =>
  text(missing)
    .refine((s) => !hasControlCharacter(s), missing)
    .transform((s) => s.trim())
    .refine((s) => s !== '', missing)
    .refine((s) => chars(s) <= max, tooLong)

const regionName = addressField('请选择所在地区', 20, '请选择所在地区')

/** A page of the caller's addresses, the default first; `isDefault` "1" gives only the default. */
export const userAddressPageInput = pageQuery([] as const).extend({
  isDefault: z.enum(['0', '1', ''], { error: '参数无效' }).optional(),
})

/** A new address of the caller (no `id`) or a change of one of its own; the checks run in the form's order. */
export const userAddressSaveInput = z.object({
  id: optionalId('地址不存在'),
  userName: addressField('请填写收货人姓名', 20, '收货人姓名不能超过20个字'),
  telNum: text('请填写联系电话')
    .transform((s) => s.trim())
    .refine((s) => s !== '', '请填写联系电话')
    .refine((s) => /^1[3-9]\d{9}$/.test(s), '请输入正确的手机号码'),
  provinceName: regionName,
  cityName: regionName,
  countyName: regionName,
  detailInfo: addressField('请填写详细地址', 100, '详细地址不能超过100个字'),
  isDefault: z.enum(['0', '1'], { error: '参数无效' }).optional(),
})
export type UserAddressSaveInput = z.output<typeof userAddressSaveInput>

/** One of the caller's addresses, by its id. */
export const userAddressIdInput = z.object({ id: idText('地址不存在') })

// ── payment ──────────────────────────────────────────────────────────────────────────────────────

/** Prepares the payment of one of the caller's orders: "1" WeChat Pay, "2" Alipay, from the app. */
export const unifiedOrderInput = z.object({
  paymentType: z.enum(['1', '2'], { error: '请选择支付工具' }),
  id: idText('订单不存在'),
  tradeType: z.literal('APP', { error: '支付方式无效' }),
})

// ── checkout ─────────────────────────────────────────────────────────────────────────────────────

/** The caller's usable coupons for the goods of an order: their ids joined by ",". */
export const couponUserPageInput = pageQuery(['create_time'] as const).extend({
  spuIds: idList('商品编号无效', 500).optional(),
  /** The buyer's own list by state ("0" unused, "1" used, "2" expired) instead of the usable ones. */
  status: z.enum(['0', '1', '2'], { error: '优惠券状态无效' }).optional(),
})

export const badOrderLineText = '订单商品信息有误，请重新下单'
export const noOrderLinesText = '请选择要下单的商品'

/** An amount the confirmation sends, as a number or its two-decimal text, kept as text for exact comparison. */
const sentAmount = z
  .union(
    [z.number().finite().nonnegative(badOrderLineText), z.string().regex(/^\d{1,9}(\.\d{1,2})?$/, badOrderLineText)],
    { error: badOrderLineText },
  )
  .transform(String)
const count = z.number({ error: badOrderLineText }).int().nonnegative().max(1e9)
const lineText = (max: number) => z.string({ error: badOrderLineText }).max(max)
const lineId = z.union([idText(badOrderLineText), z.number().int().positive().transform(String)], {
  error: badOrderLineText,
})

/** What a screen hands the order confirmation of each line: the goods, its SKU, its shop, the units. */
const handedLineFields = {
  spuId: lineId,
  skuId: lineId,
  quantity: z.number({ error: badOrderLineText }).int().positive().max(9999),
  salesPrice: sentAmount,
  spuName: lineText(200),
  specInfo: lineText(500),
  picUrl: lineText(1000),
  shopInfo: z.strictObject(
    { id: lineId, name: lineText(200), imgUrl: lineText(1000), address: lineText(500) },
    { error: badOrderLineText },
  ),
  pointsDeductSwitch: lineText(1),
  pointsDeductScale: count,
  pointsDeductAmount: z.number({ error: badOrderLineText }).nonnegative(),
  pointsGiveSwitch: lineText(1),
  pointsGiveNum: count,
  freightTemplat: z.object({ id: lineText(20) }, { error: badOrderLineText }).nullish(), // the backend reads its own
  weight: z.number({ error: badOrderLineText }).nonnegative(),
  volume: z.number({ error: badOrderLineText }).nonnegative(),
  // a promotion line: "3" a seckill (offer, session), "2" a group buy (offer, the group joined or none)
  orderType: z.enum(['0', '2', '3'], { error: badOrderLineText }).optional(),
  marketId: lineId.optional(),
  relationId: lineId.optional(),
}

/** One line of an order as the confirmation sends it: the goods, the units and every amount it showed. */
export const orderSubLine = z.strictObject(
  {
    ...handedLineFields,
    freightPrice: sentAmount,
    paymentPrice: sentAmount,
    paymentPointsPrice2: count,
    paymentPrice2: z.union([sentAmount, z.literal('')], { error: badOrderLineText }),
    paymentPoints2: count.optional(),
    paymentPoints: count,
    paymentPointsPrice: sentAmount,
    paymentCouponPrice: sentAmount,
    couponUserId: z.union([idText(badOrderLineText), z.literal('')], { error: badOrderLineText }),
  },
  { error: badOrderLineText },
)

/**
 * A line as a screen hands it to the order confirmation: the handed fields of a sent line, with the
 * unit price as the goods record gives it and the goods' freight template, which the confirmation
 * charges by.
 */
export type OrderConfirmLine = Omit<
  Pick<z.output<typeof orderSubLine>, keyof typeof handedLineFields>,
  'salesPrice' | 'freightTemplat'
> & { salesPrice: number; freightTemplat: FreightRule | null; nearExpiry?: true } // its batch is near its end

/**
 * A submitted order: its lines, how it is delivered, the address for express, one remark, and the
 * key the confirmation made once for it, so that sending it again places nothing twice.
 */
export const orderSubInput = z.object({
  submissionKey: text('下单标识无效')
    .regex(/^[0-9A-Za-z_-]{16,64}$/, '下单标识无效')
    .optional(),
  deliveryWay: z.enum(['1', '2'], { error: '配送方式无效' }),
  userAddressId: optionalId('收货地址无效'),
  userMessage: z.string({ error: '备注无效' }).max(200, '备注最多200字').optional(),
  skus: z
    .array(orderSubLine, { error: noOrderLinesText })
    .min(1, noOrderLinesText)
    .max(maxCartLines, `一次最多下单${maxCartLines}种商品`),
})

// ── quick reordering ─────────────────────────────────────────────────────────────────────────────

/** How the quick-order list ranks what the caller bought: how often, or how recently. */
export const quickOrderSorts = ['often', 'recent'] as const
export type QuickOrderSort = (typeof quickOrderSorts)[number]

/** A page of the goods the caller bought in its paid orders. */
export const quickOrderPageInput = pageQuery([] as const).extend({
  sort: z
    .enum(quickOrderSorts, { error: '排序无效' })
    .optional()
    .transform((s) => s ?? 'often'),
})

// ── feedback ─────────────────────────────────────────────────────────────────────────────────────

/** A typed field of the feedback form: present once trimmed, within `max` characters. */
const feedbackField = (missing: string, max: number, tooLong: string) =>
  text(missing)
    .transform((s) => s.trim())
    .refine((s) => s !== '', missing)
    .refine((s) => chars(s) <= max, tooLong)

/** A question or suggestion of the caller, with its contact and the addresses of its uploaded screenshots. */
export const feedbackAddInput = z.object({
  detail: feedbackField(feedbackDetailMissing, 1000, '问题和建议不能超过1000个字'),
  contact: feedbackField(feedbackContactMissing, 60, '联系方式不能超过60个字'),
  pic: z
    .array(text('图片地址无效').max(300, '图片地址无效'), { error: '图片地址无效' })
    .max(maxFeedbackPictures, `最多上传${maxFeedbackPictures}张图片`)
    .optional()
    .transform((p) => p ?? []),
})

/** A page of the caller's feedback, newest first. */
export const feedbackPageInput = pageQuery([] as const)
export const pointsRecordPageInput = pageQuery([] as const)

// ── salesman tools ───────────────────────────────────────────────────────────────────────────────

export const noStoreText = '药店不存在'
const storeId = idText(noStoreText)

/** The stores bound to the caller; `userInfoId` names the caller, as the list screen sends it. */
export const myStoreInput = z.object({ userInfoId: storeId })
export const myStoreIdInput = z.object({ id: storeId })

/** A store account the salesman proves by its account name and password. */
export const addMyStoreInput = z.object({
  userInfoId: storeId,
  bindUserName: text('请输入登录名').max(64, badLogin).refine((s) => s !== '', '请输入登录名'),
  bindUserPassword: text('请确认密码').max(128, badLogin).refine((s) => s !== '', '请确认密码'),
})

/** The switch into a bound store with the token of its binding. */
export const bindLoginInput = z.object({
  clientType: z.string().max(10).optional(),
  userInfoId: storeId,
  quendaToken: text('无权代理该药店账号').regex(/^[0-9a-f]{1,128}$/, '无权代理该药店账号'),
})

export const bindShopInput = z.object({ shopId: idText('业务员不存在') })

export const userBindRelationInput = pageQuery([] as const)

// ── news and distribution ────────────────────────────────────────────────────────────────────────

export const articlePageInput = pageQuery(['update_time'] as const).extend({
  categoryId: optionalId('分类无效'),
  isHot: z.literal('1', { error: '查询条件无效' }).optional(),
  isBanner: z.literal('1', { error: '查询条件无效' }).optional(),
})
export const articleIdInput = z.object({ id: idText('文章不存在') })
export const distributionUserInput = z.object({ userId: idText('用户无效') })

// ── returns and appraisals ───────────────────────────────────────────────────────────────────────

const orderItemMissing = '订单商品不存在'

/** One order line of the caller, by its id. */
export const orderItemIdInput = z.object({ id: idText(orderItemMissing) })

/** The return records of one of the caller's order lines. */
export const orderRefundsListInput = z.object({ orderItemId: idText(orderItemMissing) })

/** A return of one order line: its kind ("1", goods sent back), the reason, and the amount asked. */
export const orderRefundsSaveInput = z.object({
  orderItemId: idText(orderItemMissing),
  status: z.literal('1', { error: '退货类型无效' }).optional(),
  refundReson: text(refundReasonMissing)
    .transform((s) => s.trim())
    .refine((s) => s !== '', refundReasonMissing)
    .refine((s) => chars(s) <= maxRefundReason, refundReasonTooLong),
  // the amount the screen showed; the backend pays at most what the line paid
  refundAmount: z.number({ error: '退款金额无效' }).finite().nonnegative('退款金额无效').optional(),
})

const score = z.number({ error: '评分无效' }).int('评分无效').min(1, '评分无效').max(5, '评分无效')

/** The appraisal of one order line: text, pictures and, for a first review, the three ratings. */
const lineAppraise = z.object({
  orderItemId: idText(orderItemMissing),
  content: text('评价内容无效')
    .optional()
    .transform((s) => (s ?? '').trim())
    .refine((s) => chars(s) <= maxAppraiseText, appraiseTextTooLong),
  picUrls: z
    .array(text('图片地址无效').max(300, '图片地址无效'), { error: '图片地址无效' })
    .max(maxAppraisePictures, appraisePicturesTooMany)
    .optional()
    .transform((p) => p ?? []),
  goodsScore: score.optional(),
  serviceScore: score.optional(),
  logisticsScore: score.optional(),
})

/** The appraisals of an order's lines; with `parentId` (a first appraisal of the order) they follow it up. */
export const goodsAppraisesAddInput = z.object({
  orderId: idText('订单不存在'),
  parentId: optionalId('追评的评价不存在'),
  goodsAppraises: z
    .array(lineAppraise, { error: '请填写评价' })
    .min(1, '请填写评价')
    .max(100, '请填写评价'),
})

/** A page of the caller's own appraisals, newest first. */
export const userAppraisesPageInput = pageQuery([] as const)
