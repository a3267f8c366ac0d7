// What each served operation takes, with the message the backend answers for the first problem.
import { z } from 'zod'
import { isStoredPictureUrl } from './http'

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
