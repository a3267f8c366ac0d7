// What each served operation takes, with the message the backend answers for the first problem.
import { z } from 'zod'
import { isStoredPictureUrl } from './http'

/** A text field whose every problem (missing, wrong type, rule broken) reads as `msg`. */
export const text = (msg: string) => z.string({ error: msg })

const chars = (s: string) => [...s].length

export const passwordRule = '密码需为6-20位，且不能全是空格'

/** The problem of a new password, or null when it keeps the rule. */
export function passwordProblem(password: string): string | null {
  const length = chars(password)
  if (length < 6 || length > 20 || password.trim() === '') return passwordRule
  return null
}

const badLogin = '账号或密码错误'
export const codeRefusedText = '验证码错误或已过期'

const phone = text('请输入正确的手机号码').regex(/^1\d{10}$/, '请输入正确的手机号码')
const code = text('请输入验证码').min(1, '请输入验证码').max(8, codeRefusedText)
const newPassword = text(passwordRule).refine((p) => !passwordProblem(p), passwordRule)
const trimmed = (msg: string, max: number) =>
  text(msg)
    .transform((s) => s.trim())
    .refine((s) => chars(s) >= 1 && chars(s) <= max, msg)
const regionPart = text('所属地无效').max(50, '所属地无效').optional()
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
  nickName: trimmed('昵称长度需为1-20个字符', 20).optional(),
  sex: z.enum(['1', '2', ''], { error: '性别只能是男或女' }).optional(),
  headimgUrl: text('头像地址无效').max(500, '头像地址无效').optional(),
})
export const phoneChangeInput = z.object({ phone, code })
export const profileInput = z.object({
  phone: text('请输入正确的手机号码').optional(), // the app sends it along; it changes only with a code
  password: z
    .string({ error: passwordRule })
    .optional()
    .refine((p) => !p || !passwordProblem(p), passwordRule),
  storename: trimmed('店名长度需为1-50个字符', 50),
  name: trimmed('姓名长度需为1-50个字符', 50),
  provinceName: regionPart,
  cityName: regionPart,
  countyName: regionPart,
})
export const documentsInput = z.object({
  medicalDeviceLicense: storedPicture('请上传医疗器械许可证'),
  authorizationLetter: storedPicture('请上传法人委托书'),
})
export const appIdInput = z.object({ id: text('应用编号无效').regex(/^[A-Za-z0-9_-]{1,64}$/, '应用编号无效') })
