// Sign-in, verification codes, passwords, the caller's own record, logout and account closing.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isStoredPictureUrl, plainPictureUrl } from '../../../src/shared/http'
import { codeRefusedText } from '../../../src/shared/inputs'
import { createAddressLimit } from '../../address-limit'
import { fail, operation, type Caller } from '../../http'
import { hashPassword } from '../../security'
import type { ServerContext } from '../../services'
import { isAvatarUrl, pictureUser } from '../files/service'
import { isRegion } from './regions'
import type { Purpose } from './sms'
import { guestInfo, toUserInfo, type UserRow } from './users'

const addressBusyText = '操作过于频繁，请稍后再试'
// A salesman acting for a store completes its profile, but never takes the account over.
const storePasswordText = '代理药店时不能修改药店的密码'
const storePhoneText = '代理药店时不能更换药店的手机号'
const storeLogoffText = '代理药店时不能注销药店的账号'
// A stolen session alone must not be enough to lock the owner out.
const stalePasswordText = '请重新登录后再设置密码，或使用“修改密码”'
const stalePhoneText = '为了账号安全，请重新登录后再更换手机号'
const ownerOnly = (refusal: string) => ({ access: 'session', ownerOnly: refusal }) as const

export async function accountRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db, users, now, sms, passwords, stores, coupons } = ctx
  const { settings } = ctx
  // Codes sent and every answer that tells whether a phone is registered, or whose it is, draw on
  // one budget per address, so nobody learns the registered phones faster than codes can be sent.
  const addressLimit = createAddressLimit(settings.smsCodesPerAddressHourly, now)
  const countAddress = (req: FastifyRequest) => {
    if (!addressLimit.take(req.ip)) fail(addressBusyText)
  }
  const signedInRecently = (caller: Caller) =>
    now() - users.signedInAt(caller.token) < settings.recentSignInMinutes * 60_000

  const checkCode = (phoneNumber: string, purpose: Purpose, given: string) => {
    if (!sms.check(phoneNumber, purpose, given)) fail(codeRefusedText)
  }
  // The coupon figure is counted on every read, so taking or spending one shows at once.
  const infoOf = (user: UserRow, token: string) => toUserInfo(user, token, coupons.usableCount(user.id))
  const signIn = (userId: number) => infoOf(users.byId(userId)!, users.startSession(userId))
  const freshInfo = (userId: number, token: string) => infoOf(users.byId(userId)!, token)

  operation(app, ctx, 'login', { access: 'none' }, async ({ input: form, req }) =>
    signIn((await passwords.check(form.username, form.password, req.ip)).id),
  )

  operation(app, ctx, 'getPhoneCode', { access: 'none' }, ({ input: form, req }) => {
    countAddress(req)
    const registered = !!users.openByPhone(form.phone)
    if ((form.type === '1' || form.type === '4') && !registered) fail('该手机号未注册')
    if ((form.type === '2' || form.type === '3') && registered) fail('该手机号已注册')
    sms.send(form.phone, form.type)
    return null
  })

  operation(app, ctx, 'loginByPhone', { access: 'none' }, ({ input: form }) => {
    checkCode(form.phone, '1', form.code)
    const user = users.openByPhone(form.phone) ?? fail('该手机号未注册')
    return signIn(user.id)
  })

  operation(app, ctx, 'reset', { access: 'none' }, async ({ input: form, req }) => {
    countAddress(req)
    const user = users.openByName(form.username)
    if (!user || user.phone !== form.phone) fail('账号与手机号不匹配')
    checkCode(form.phone, '4', form.code)
    const hash = await hashPassword(form.password)
    db.transaction(() => {
      users.setPassword(user!.id, hash)
      users.endAllSessions(user!.id)
      passwords.forget(form.username)
    })()
    return null
  })

  operation(app, ctx, 'updatePassword', ownerOnly(storePasswordText), async ({ input: form, caller }) => {
    if (form.phone !== caller.user.phone) fail('手机号与当前账号不符')
    checkCode(form.phone, '4', form.code)
    const hash = await hashPassword(form.password)
    db.transaction(() => {
      users.setPassword(caller.user.id, hash)
      users.endOtherSessions(caller.user.id, caller.token)
    })()
    return null
  })

  // Logging out must always work: a missing or dead session still answers success.
  operation(app, ctx, 'logout', { access: 'optional' }, ({ caller }) => {
    if (caller) users.endSession(caller.token)
    return guestInfo()
  })

  // Only the account's owner may close it, never a salesman acting for the store.
  operation(app, ctx, 'logoff', ownerOnly(storeLogoffText), ({ caller }) => {
    const id = caller.user.id
    db.transaction(() => {
      users.close(id)
      stores.dropAllOf(id)
      users.endAllSessions(id)
    })()
    return guestInfo()
  })

  operation(app, ctx, 'userInfoGet', { access: 'session' }, ({ caller }) => infoOf(caller.user, caller.token))

  operation(app, ctx, 'pointsRecordPage', { access: 'session' }, ({ caller, input }) =>
    ctx.points.page(caller.user.id, input.current, input.size),
  )

  operation(app, ctx, 'userInfoUpdate', { access: 'session' }, ({ input: form, caller, req }) => {
    if (form.headimgUrl !== undefined && !isAvatarUrl(form.headimgUrl)) fail('头像地址无效')
    // an avatar is shown to everyone, so a picture of the store must be the caller's own to become one
    const avatar = form.headimgUrl === undefined ? undefined : plainPictureUrl(form.headimgUrl)
    if (avatar && isStoredPictureUrl(avatar) && !ctx.files.mayUse(avatar, pictureUser(caller, req)))
      fail('头像地址无效')
    users.updateInfo(caller.user.id, { nickName: form.nickName, sex: form.sex || undefined, headimgUrl: avatar })
    if (avatar) ctx.files.claimAvatar(caller.user.id, avatar)
    return freshInfo(caller.user.id, caller.token)
  })

  operation(app, ctx, 'userPhoneUpdate', ownerOnly(storePhoneText), ({ input: form, caller, req }) => {
    if (!signedInRecently(caller)) fail(stalePhoneText)
    countAddress(req)
    if (users.openByPhone(form.phone)) fail('该手机号已注册')
    checkCode(form.phone, '3', form.code)
    users.updatePhone(caller.user.id, form.phone)
    return freshInfo(caller.user.id, caller.token)
  })

  operation(app, ctx, 'userProfileSave', { access: 'session' }, async ({ input: form, caller }) => {
    const id = caller.user.id
    if (form.password && caller.proxied) fail(storePasswordText)
    if (form.password && !signedInRecently(caller)) fail(stalePasswordText)
    const region = [form.provinceName, form.cityName, form.countyName]
    if (region.some((part) => part !== undefined) && !isRegion(region[0] ?? '', region[1] ?? '', region[2] ?? ''))
      fail('所属地无效')
    const hash = form.password ? await hashPassword(form.password) : null
    db.transaction(() => {
      users.updateProfile(id, form)
      if (hash) {
        users.setPassword(id, hash)
        users.endOtherSessions(id, caller.token)
      }
    })()
    return freshInfo(id, caller.token)
  })

  if (ctx.settings.testRoutes) {
    // Test-only: the last code sent to a phone, so end-to-end journeys can sign in by SMS.
    app.get('/__test/sms', async (req) => {
      const q = req.query as Record<string, string | undefined>
      const last = sms.lastCode(q.phone ?? '', q.type ?? '')
      return last ? { code: 0, msg: 'ok', data: last } : { code: 1, msg: '没有验证码', data: null }
    })
  }
}
