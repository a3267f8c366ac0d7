// Small qualification records for the screens' tests: the documents every buyer type files, and a
// clinic's practice licence. Test-only code.

/** The common documents complete: authorisation letter rows, identity card, quality-system form. */
export const commonDocuments = () => ({
  purchasepaperno: '330106199001011234',
  salesmanname: '李采购',
  salesmanphone: '13800000003',
  purchasepaperissue: '2026-01-01',
  purchasepapervalid: '2027-01-01',
  selidentityurl: '/mallapi/file/i.jpg',
  selidentityno: '330106199001011234',
  sellername: '李采购',
  selidentityissue: '2015-06-01',
  selidentityvalid: '2035-06-01',
  sellerphone: '13800000003',
  ghdwzlgltxpjUrl: '/mallapi/file/g.jpg',
  ghdwzlgltxpjYxq: '2027-01-01',
})

/** A practice licence with every row the checks ask for. */
export const practiceLicence = (name = '仁和诊所') => ({
  hisorgcardurl: '/mallapi/file/h.jpg',
  hisorgcardname: name,
  hisorgcardproxyopername: '赵仁和',
  hisorgcardprincipal: '赵仁和',
  hisorgcardno: 'PDY0001',
  hisorgcardaddress: '卫生路8号',
  hisorgcardissue: '2020-01-01',
  hisorgcardvalid: '2030-01-01',
})

/** The letter's success reply as the picture control emits it. */
export const letterUploaded = (picUrl = '/mallapi/file/l.jpg') => ({
  statusCode: 200,
  data: JSON.stringify({ link: picUrl }),
  imgList: [{ name: '采购与收货委托书', picUrl }],
})
