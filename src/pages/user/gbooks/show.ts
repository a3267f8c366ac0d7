// One feedback record as the list handed it over: the text, its pictures and the reply when answered.
import type { PageContext } from '../../../app/app'
import type { Query } from '../../../runtime/types'
import { fileUrlPrefix } from '../../../shared/http'
import type { Feedback } from '../../../shared/records'
import { recordsUrl } from './gbookAdd'

export interface GbookShowState {
  record: Pick<Feedback, 'detail' | 'pic' | 'reply'> | null
}

export const initialGbookShowState = (): GbookShowState => ({ record: null })

/** The record of the `data` query, or none when it is not one. */
function recordOf(data: string | undefined): GbookShowState['record'] {
  try {
    const r = JSON.parse(data ?? '') as Partial<Feedback>
    if (!r || typeof r !== 'object' || typeof r.detail !== 'string') return null
    // only the file store's own pictures: a crafted link must not make the screen load other addresses
    const pic = Array.isArray(r.pic)
      ? r.pic.filter((p): p is string => typeof p === 'string' && p.startsWith(fileUrlPrefix))
      : []
    return { detail: r.detail, pic, reply: typeof r.reply === 'string' ? r.reply : '' }
  } catch {
    return null
  }
}

export function createGbookShowPage({ rt }: PageContext, state = initialGbookShowState()) {
  return {
    state,
    onLoad: (query: Query) => void (state.record = recordOf(query.data)),
    preview: (index: number) =>
      state.record && rt.previewImage({ urls: [...state.record.pic], current: state.record.pic[index] }),
    openRecords: () => rt.navigateTo(recordsUrl),
  }
}
