// A goods or order card inside the message list: picture, name, kind and price; tapping it opens
// the screen its record names.
import type { ComponentContext } from '../../app/app'
import { findRoute } from '../../app/routes'

export interface BaseMessageProps {
  /** The card record of a custom message. */
  msgBody?: Record<string, unknown> | null
}

const field = (body: BaseMessageProps['msgBody'], name: string) => {
  const v = body?.[name]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function createBaseMessage({ rt, props }: ComponentContext<BaseMessageProps>) {
  const card = () => ({
    imgUrl: field(props.msgBody, 'imgUrl'),
    name: field(props.msgBody, 'name'),
    desc: field(props.msgBody, 'desc'),
    type: field(props.msgBody, 'type'),
    url: field(props.msgBody, 'url'),
  })

  // a card comes from the other side: only a screen of this app is opened
  function open() {
    const url = card().url
    if (url.startsWith('/') && findRoute(url)) rt.navigateTo(url)
  }

  return { card, open }
}
