// Password change for a signed-in user: the reset screen without the account name.
import type { PageContext } from '../../app/app'
import { initialCodeSenderState } from '../../components/code-sender'
import { createPasswordPage, type PasswordState } from '../../components/password-form'

export type UpdatePasswordState = PasswordState

export const initialUpdatePasswordState = (): UpdatePasswordState => ({
  type: '2',
  typeName: '重置',
  form: { phone: '', code: '', password: '' },
  loading: false,
  ...initialCodeSenderState(),
})

export function createUpdatePasswordPage(ctx: PageContext, state = initialUpdatePasswordState()) {
  return createPasswordPage(ctx, state, 'updatePassword')
}
