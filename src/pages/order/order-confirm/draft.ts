// What the confirmation keeps of itself in storage while the buyer is on it: the key made once for
// its submission, and the remark typed. A reload, or another tap after a reply that never came,
// then sends the same submission, which the backend places only once. It belongs to the lines it
// was made for, and is gone once the order is placed.
import type { Runtime } from '../../../runtime/types'
import type { OrderConfirmLine } from '../../../shared/hand-overs'
import { storedUserField } from '../../../utils/session'

export interface ConfirmDraft {
  lines: string // which lines it was made for
  submissionKey: string
  userMessage: string
}

/** Storage key of the stored user's confirmation draft. */
export const confirmDraftKey = (rt: Runtime) => 'order_confirm_draft_' + storedUserField(rt, 'id')

/** The lines as a confirmation tells them apart: goods, SKU, units, price and any promotion, in order. */
export const linesMark = (lines: readonly OrderConfirmLine[]) =>
  lines
    .map((l) =>
      [
        l.spuId,
        l.skuId,
        l.quantity,
        l.salesPrice,
        ...(l.orderType ? [l.orderType, l.marketId, l.relationId] : []),
      ].join(':'),
    )
    .join(',')

/** A key no other submission has: 128 random bits as hex. */
export function newSubmissionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const isDraft = (v: unknown): v is ConfirmDraft =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as ConfirmDraft).lines === 'string' &&
  typeof (v as ConfirmDraft).submissionKey === 'string' &&
  /^[0-9a-f]{32}$/.test((v as ConfirmDraft).submissionKey) &&
  typeof (v as ConfirmDraft).userMessage === 'string'

/** The draft kept for these lines, or a new one, kept at once so that a reload finds it. */
export function takeDraft(rt: Runtime, lines: readonly OrderConfirmLine[]): ConfirmDraft {
  const mark = linesMark(lines)
  const stored = rt.getStorageSync(confirmDraftKey(rt))
  if (isDraft(stored) && stored.lines === mark) return stored
  const draft = { lines: mark, submissionKey: newSubmissionKey(), userMessage: '' }
  rt.setStorageSync(confirmDraftKey(rt), draft)
  return draft
}

export const keepDraft = (rt: Runtime, draft: ConfirmDraft) => void rt.setStorageSync(confirmDraftKey(rt), draft)

export const dropDraft = (rt: Runtime) => rt.removeStorageSync(confirmDraftKey(rt))
