// The sandbox cashier's pages: plain HTML with forms, no script. Every value is escaped; the one
// style block is allowed by its hash, and the page may not be framed.
import { sandboxCashierPath } from '../../../src/shared/http'
import { inlineHashes } from '../../headers'
import type { CashierView } from './service'

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c])

export const sandboxMark = '沙箱收银台（开发环境，不产生真实扣款）'

const style = `
body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: #f4f4f4; color: #333; }
main { max-width: 420px; margin: 0 auto; padding: 16px; }
.mark { margin: 0 0 16px; padding: 8px 12px; border-radius: 6px; background: #fff3cd; color: #7a5a00; font-size: 13px; }
.amount { margin: 24px 0 8px; text-align: center; font-size: 32px; font-weight: 600; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 16px 0; padding: 12px; border-radius: 6px; background: #fff; }
dt { color: #888; }
dd { margin: 0; word-break: break-all; }
.refusal { color: #c00; text-align: center; }
button, a.back { display: block; box-sizing: border-box; width: 100%; margin: 12px 0 0; padding: 12px; border: 0; border-radius: 22px; font-size: 16px; text-align: center; text-decoration: none; }
button.pay { background: #1677ff; color: #fff; }
button.cancel, a.back { background: #fff; color: #333; }
form { margin: 0; }
`

const head = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>沙箱收银台</title><style>${style}</style></head>`

/** The policy of the cashier's pages: its own style only, forms to this server, never framed. */
export const cashierPolicy = [
  "default-src 'none'",
  `style-src ${inlineHashes(head + '</html>').styles.join(' ')}`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join(';')

const page = (body: string) =>
  `${head}<body><main><p class="mark">${escapeHtml(sandboxMark)}</p>${body}</main></body></html>`

const form = (action: string, token: string, back: string, label: string, kind: string) =>
  `<form method="post" action="${sandboxCashierPath}/${action}">` +
  `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
  `<input type="hidden" name="return" value="${escapeHtml(back)}">` +
  `<button type="submit" class="${kind}">${label}</button></form>`

/** The cashier of a prepared payment: amount, order and method, and the two buttons while it can be paid. */
export function cashierHtml(view: CashierView, token: string, back: string): string {
  const details =
    `<p class="amount">¥${escapeHtml(view.amount)}</p><dl>` +
    `<dt>订单</dt><dd>${escapeHtml(view.orderName)}</dd>` +
    `<dt>订单编号</dt><dd>${escapeHtml(view.orderNo)}</dd>` +
    `<dt>支付方式</dt><dd>${escapeHtml(view.method)}</dd></dl>`
  const actions = view.refusal
    ? `<p class="refusal">${escapeHtml(view.refusal)}</p><a class="back" href="${escapeHtml(back)}">返回应用</a>`
    : form('settle', token, back, '确认支付', 'pay') + form('cancel', token, back, '取消支付', 'cancel')
  return page(details + actions)
}

/** A refusal of the cashier, with the way back to the app when there is a safe one. */
export function refusalHtml(reason: string, back: string | null): string {
  const link = back ? `<a class="back" href="${escapeHtml(back)}">返回应用</a>` : ''
  return page(`<p class="refusal">${escapeHtml(reason)}</p>${link}`)
}
