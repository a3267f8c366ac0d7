// The demo home design: every block type once or more, goods blocks naming seeded goods.
import type { DesignBlockData, DesignBlockName, PageDesignEntry } from '../../../src/shared/records'
import type { Catalogue } from '../catalogue/service'
import type { Shops } from '../shops/service'
import { categoryPicture } from '../catalogue/pictures'
import { shopPicture } from '../shops/pictures'
import { designBanner, designIcon, designIcons, toolIcon } from './pictures'
import { grouponBlock, seckillBlock } from './promotion-blocks'
import type { Designs } from './service'

/**
 * Queries are appended with '?', so this path must not carry one of its own.
 */
const goodsList = '/pages/goods/goods-list/index'
// the catalogue list is the list that filters by a top-level category
const catalogueList = '/pages/goods/goods-list/index2'

/**
 * Ids are numbers here because the picture addresses are made from them; the blocks that store an
 * id turn it back into a string.
 */
interface Named {
  id: number
  name: string
}

/**
 * Builds the blocks in the order the page shows them. The categories are cut to the number of
 * drawn icons and matched to them by position, so their order decides which icon a category gets,
 * and fewer categories simply give fewer buttons. The shops are taken over unfiltered, so the
 * caller has to leave out those that must not appear.
 */
export function homeDesignEntries(catalogue: Catalogue, categories: Named[], shops: Named[]): PageDesignEntry[] {
  // Counts the blocks as the array below is evaluated from top to bottom: the search block gets id
  // '1', the carousel '2', the first row of buttons '3'. A block inserted in between shifts the
  // ids after it.
  let n = 0
  // The type parameter ties the settings to the block's name, so settings of another block type
  // fail to compile here.
  const entry = <N extends DesignBlockName>(componentName: N, data: DesignBlockData<N>): PageDesignEntry => ({
    id: String(++n),
    componentName,
    data,
  })
  // The first four become the ids of the first goods block. The first two are also looked up now
  // and stored whole in the document, so that copy stays as it was at seeding even if the goods
  // change later.
  const chosen = ['1001', '1017', '1034', '1052', '1066', '1080']
  // Banners are picked by their position in the banner list, so reordering that list changes the
  // pictures here. The pair of pictures at the end uses banners 4 and 5 and links to the list
  // types i - 3, which are 1 and 2.
  return [
    entry('searchComponent', {
      background: '#FFFFFF',
      color: '#F5F5F5',
      placeholder: '搜索药品名称 / 助记码 / 条码',
      radius: 38,
      textColor: '#6E6E6E',
      textPosition: 'left',
    }),
    entry('swiperComponent', {
      swiperList: [0, 1, 2].map((i) => ({ imageUrl: designBanner(i), pageUrl: i === 0 ? goodsList + '?type=2' : '' })),
      height: 160,
      interval: 4000,
      pageSpacing: 8,
    }),
    entry('navButtonComponent', {
      rowNum: 4,
      textColor: '#333333',
      pageSpacing: 8,
      // each button opens the category screen at the category of its name
      navButtons: categories.slice(0, designIcons.length).map((c, i) => ({
        imageUrl: designIcon(i),
        navName: c.name,
        pageUrl: '/pages/goods/goods-category/index',
      })),
    }),
    // the list of the buyer's salesmen has no entry in any menu
    entry('navButtonComponent', {
      rowNum: 4,
      textColor: '#333333',
      pageSpacing: 8,
      navButtons: [{ imageUrl: toolIcon(0), navName: '我的业务员', pageUrl: '/pages/user/salesmen/index' }],
    }),
    entry('noticeComponent', {
      noticeList: [
        { content: '资质审核通过后即可下单，工作日 16:00 前付款当日发货', pageUrl: '' },
        { content: '春季流感用药备货专场进行中', pageUrl: goodsList + '?type=2' },
      ],
      textColor: '#9C6514',
      background: '#FFF8E6',
      pageSpacing: 8,
    }),
    entry('imageComponent', { imageUrl: designBanner(3), pageUrl: '', height: 100, pageSpacing: 8 }),
    entry('titleTextComponent', {
      title: '本周精选',
      titleColor: '#333333',
      subtitle: '药店采购热门品种',
      background: '#FFFFFF',
      textPosition: 'left',
      pageUrl: goodsList + '?type=2',
      pageSpacing: 0,
    }),
    entry('goodsComponent', {
      title: '本周精选',
      titleColor: '#D52A1D',
      titleIcon: 'cuIcon-hotfill',
      showType: 'card',
      pageSpacing: 8,
      goodsIds: chosen.slice(0, 4),
      goodsList: catalogue.byIds(chosen.slice(0, 2)), // shown when the goods cannot be loaded
    }),
    entry('goodsRowComponent', {
      title: '商品甄选',
      titleColor: '#D91F25',
      titleIcon: 'cuIcon-message',
      pageSpacing: 8,
      goodsIds: ['1003', '1021', '1045', '1058', '1090', '1102'],
      goodsList: [],
    }),
    entry('goodsComponent', {
      title: '常备好药',
      titleColor: '#2A8637',
      titleIcon: 'cuIcon-goodsfill',
      showType: 'row',
      pageSpacing: 8,
      goodsIds: ['1120', '1007', '1133', '1014'],
      goodsList: [],
    }),
    entry('shopComponent', {
      title: '店铺甄选',
      titleColor: '#333333',
      pageSpacing: 8,
      shopList: shops.map((shop) => ({ id: String(shop.id), name: shop.name, imgUrl: shopPicture(shop.id) })),
    }),
    entry('goodsCategoryComponent', {
      title: '热门分类',
      bannerUrl: designBanner(4),
      bannerPage: goodsList + '?type=1',
      pageSpacing: 8,
      categoryList: categories.slice(0, 8).map((c) => ({
        id: String(c.id),
        name: c.name,
        picUrl: categoryPicture(c.id),
        pageUrl: catalogueList + '?categoryFirst=' + c.id,
      })),
    }),
    entry('couponComponent', { title: '领券中心', shopId: '', size: 6, pageSpacing: 8 }),
    entry('bargainComponent', {
      title: '砍价专区',
      subtitle: '邀好友一起砍',
      bgImage: designBanner(6),
      moreUrl: '/pages/bargain/bargain-list/index',
      size: 3,
      pageSpacing: 8,
    }),
    entry('grouponComponent', grouponBlock),
    entry('seckillComponent', seckillBlock),
    entry('goodsNewComponent', { title: '新品首发', size: 6, pageSpacing: 8 }),
    entry('imageMultiComponent', {
      imageList: [4, 5].map((i) => ({ imageUrl: designBanner(i), pageUrl: goodsList + '?type=' + (i - 3) })),
      height: 120,
      pageSpacing: 8,
    }),
  ]
}

/**
 * Reads the categories, goods and shops when it is called, so these must be in the database first.
 * A later run adds another document, and the one with the newest time is served.
 */
export function seedDesign(designs: Designs, catalogue: Catalogue, shops: Shops, now: number) {
  const categories = catalogue.categoryTree().map((c) => ({ id: Number(c.id), name: c.name }))
  // Disabled shops are left out before the blocks are built, and only the two fields the shop
  // block needs are passed on.
  const open = shops
    .all()
    .filter((s) => s.enable === '1')
    .map(({ id, name }) => ({ id, name }))
  const entries = homeDesignEntries(catalogue, categories, open)
  // Tenant '1', page type '1' and shop 0 are the key the route looks up for a home page request
  // without a tenant header; any other shop number would leave the design unfound.
  designs.save('1', '1', 0, { pageComponent: { componentsList: entries, topNavComponent: {} } }, now)
}
