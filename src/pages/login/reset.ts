// Password reset (`reset`): prove the phone with an SMS code, set a new password, sign in again.
import type { PageContext } from '../../app/app'
import { initialCodeSenderState } from '../../components/code-sender'
import { createPasswordPage, type PasswordState, type ResetForm } from '../../components/password-form'

export type ResetState = PasswordState<ResetForm>

export const initialResetState = (): ResetState => ({
  type: '2',
  typeName: '重置',
  form: { username: '', phone: '', code: '', password: '' },
  loading: false,
  ...initialCodeSenderState(),
})

export function createResetPage(ctx: PageContext, state = initialResetState()) {
  return createPasswordPage(ctx, state, 'reset')
}
