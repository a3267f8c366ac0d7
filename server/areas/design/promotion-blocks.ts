// The group-buy and seckill blocks the mall's home design and a shop's design both show.
import type { DesignBlockData } from '../../../src/shared/records'
import { designBanner } from './pictures'

export const grouponBlock: DesignBlockData<'grouponComponent'> = {
  title: '拼团专区',
  subtitle: '两人成团更实惠',
  bgImage: designBanner(7),
  moreUrl: '/pages/groupon/groupon-list/index',
  size: 4,
  pageSpacing: 8,
}

export const seckillBlock: DesignBlockData<'seckillComponent'> = {
  title: '限时秒杀',
  subtitle: '整点开抢',
  bgImage: designBanner(8),
  moreUrl: '/pages/seckill/seckill-list/index',
  size: 4,
  pageSpacing: 8,
}
