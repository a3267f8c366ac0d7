// A goods or order card inside the message list: picture, name, kind and price; tapping it opens
// the goods or the order its record names.
import type { ComponentContext } from '../../app/app'
import { routeUrl, type RoutePath } from '../../app/routes'

export interface BaseMessageProps {
  /** The card record of a custom message. */
  msgBody?: Record<string, unknown> | null
}

const field = (body: BaseMessageProps['msgBody'], name: string) => {
  const v = body?.[name]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

const cardAddress = /^\/(pages\/goods\/goods-detail\/index|pages\/order\/order-detail\/index)\?id=([0-9A-Za-z_-]{1,64})$/

/** The goods detail or the order detail of one id that a card names; '' for anything else. */
export function cardScreen(url: string): string {
  const m = cardAddress.exec(url)
  return m ? routeUrl(m[1] as RoutePath, { id: m[2] }) : ''
}

export function createBaseMessage({ rt, props }: ComponentContext<BaseMessageProps>) {
  const card = () => ({
    imgUrl: field(props.msgBody, 'imgUrl'),
    name: field(props.msgBody, 'name'),
    desc: field(props.msgBody, 'desc'),
    type: field(props.msgBody, 'type'),
    url: field(props.msgBody, 'url'),
  })

  // a card comes from the other side, who may have written any address into it
  function open() {
    const url = cardScreen(card().url)
    if (url) rt.navigateTo(url)
  }

  return { card, open }
}
