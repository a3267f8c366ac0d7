// The login screen: the password form, and the SMS-code form reached from a link under it.
import { emptyTheme, type PageContext, type Theme } from '../../app/app'
import type { Query } from '../../runtime/types'

export interface LoginState {
  /** 0: password form `userLogin`, 1: SMS-code form `codeLogin`. */
  TabCur: number
  /** The return route handed to both forms, percent-encoded once; '' for home. */
  reUrl: string
  theme: Theme
}

export const initialLoginState = (): LoginState => ({
  TabCur: 0,
  reUrl: '',
  theme: emptyTheme(),
})

export const logoUrl = '/static/public/logo.png'

export function createLoginPage({ app }: PageContext, state = initialLoginState()) {
  state.theme = app.globalData.theme

  // The route parser has already decoded the query once; the forms expect the return route
  // percent-encoded, so it is encoded again here and decoded once by the form.
  function onLoad(query: Query) {
    state.reUrl = query.reUrl ? encodeURIComponent(query.reUrl) : ''
  }

  // The theme may have arrived from the backend since the screen was created.
  function onShow() {
    state.theme = app.globalData.theme
  }

  function tabSelect(index: number) {
    state.TabCur = index === 1 ? 1 : 0
  }

  return { state, onLoad, onShow, tabSelect }
}
