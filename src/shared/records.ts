// The records the backend answers with, as schemas; their types are what the app stores and shows.
import { z } from 'zod'

export const userRole = z.enum(['buyer', 'salesman'])
export const userSex = z.enum(['', '1', '2']) // none, male, female

/** The signed-in account as sign-in and the record operations answer it; stored as `user_info`. */
export const userInfo = z.strictObject({
  id: z.string(),
  tenantId: z.string(),
  thirdSession: z.string(),
  nickName: z.string(),
  headimgUrl: z.string(),
  userCode: z.string(),
  userGrade: z.string(), // "0" a plain user, otherwise a member
  couponNum: z.number().int(),
  phone: z.string(),
  sex: userSex,
  pointsCurrent: z.number().int(),
  username: z.string(),
  role: userRole,
  storename: z.string(),
  name: z.string(),
  provinceName: z.string(),
  cityName: z.string(),
  countyName: z.string(),
})
export type UserInfo = z.infer<typeof userInfo>
export type UserRole = z.infer<typeof userRole>
export type UserSex = z.infer<typeof userSex>

/** What logout and logoff answer: a record without a session, which the app stores over the old one. */
export const guestInfo = z.strictObject({ thirdSession: z.literal('') })
export type GuestInfo = z.infer<typeof guestInfo>

export const tabbarItem = z.strictObject({
  index: z.number().int(),
  text: z.string(),
  iconPath: z.string(),
  selectedIconPath: z.string(),
})

/** A tenant's theme: colour names and the tab bar's look; an unknown tenant has none. */
export const mobileTheme = z.strictObject({
  backgroundColor: z.string(),
  themeColor: z.string(),
  tabbarBackgroundColor: z.string(),
  tabbarColor: z.string(),
  tabbarSelectedColor: z.string(),
  tabbarBorderStyle: z.string(),
  tabbarItem: z.strictObject({ info: z.array(tabbarItem) }),
})
export type MobileTheme = z.infer<typeof mobileTheme>

/** The sharing configuration; "1" in isComponent makes share addresses carry the app id. */
export const shareConfig = z.strictObject({
  data: z.strictObject({ appId: z.string(), isComponent: z.enum(['0', '1']), name: z.string() }),
})
export type ShareConfig = z.infer<typeof shareConfig>

/** The account-opening documents on file: addresses in the file store. */
export const userDocuments = z.strictObject({
  medicalDeviceLicense: z.string(),
  authorizationLetter: z.string(),
})
export type UserDocuments = z.infer<typeof userDocuments>

/** The caller's orders waiting for confirmation and confirmed. */
export const orderCounts = z.tuple([z.number().int(), z.number().int()])
