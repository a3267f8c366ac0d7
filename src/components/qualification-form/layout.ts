// What the qualification form shows on each of its three screens: the delivery rows, then the
// document sections with their picture control and rows, labels, placeholders and red marks.
// The view draws these tables; what is required is what the submission checks test.
import type { BuyerGroup } from '../../shared/qualification'
import type { RecognitionName } from '../../utils/drugstore/recognition'

export type FormScreen = 'add' | 'reg' | 'exam'

export interface FormRow {
  field: string
  kind: 'text' | 'date'
  label: string
  /** Add and Reg; Exam shows the document rows without one. */
  placeholder?: string
  /** The screens that show the label in red with a "*" before it. */
  red?: FormScreen[]
}

export interface DocumentSection {
  key: string
  /** The document's name on the picture control; Exam names some differently. */
  name: string
  examName?: string
  /** The record field holding the picture's address; the letter has its list instead. */
  picture: string
  /** Exam: the list its picture control is handed when the record is loaded. */
  examList: string
  recognition?: RecognitionName
  /** The buyer types that show it; every type when absent. */
  group?: BuyerGroup
  /** Reg marks the picture control required. */
  requiredOnReg?: boolean
  rows: FormRow[]
  /** Exam's order of the rows, by field, where it differs. */
  examOrder?: string[]
  /** Labels Exam writes otherwise. */
  examLabels?: Record<string, string>
}

const all: FormScreen[] = ['add', 'reg', 'exam']
const addExam: FormScreen[] = ['add', 'exam']
const text = (field: string, label: string, placeholder: string, red?: FormScreen[]): FormRow => ({
  field,
  kind: 'text',
  label,
  placeholder,
  red,
})
const date = (field: string, label: string, red?: FormScreen[]): FormRow => ({ field, kind: 'date', label, red })

export const letterSection = 'purchasepaper'

export const documentSections: DocumentSection[] = [
  {
    key: 'busicard',
    name: '营业执照',
    picture: 'busicardurl',
    examList: 'busicardurls',
    recognition: 'recognizeBusinessLicenseWithOptions',
    group: 'drugstore',
    requiredOnReg: true,
    rows: [
      text('proxyopername', '营业执照法人代表:', '请输入营业执照法人代表', all),
      text('busicardname', '营业执照药店执照名称:', '请输入营业执照药店执照名称', all),
      text('busicardaddress', '营业执照药店注册地址:', '请输入营业执照药店注册地址', all),
      text('busicardno', '营业执照编号:', '请输入营业执照编号', all),
      date('busicardissue', '营业执照发证日期:', all),
      date('busicardvalid', '营业执照有效期:', all),
      text('busicardcertifiunit', '营业执照发证机关:', '请输入营业执照发证机关', addExam),
    ],
    examOrder: [
      'busicardno',
      'busicardissue',
      'busicardvalid',
      'proxyopername',
      'busicardname',
      'busicardaddress',
      'busicardcertifiunit',
    ],
  },
  {
    key: 'drugbusi',
    name: '药品经营许可证',
    picture: 'drugbusiurl',
    examList: 'drugbusiurls',
    group: 'drugstore',
    requiredOnReg: true,
    rows: [
      text('drugbusitcardno', '许可证编号:', '请输入许可证编号', addExam),
      date('drugbusiissue', '许可证发证日期:', addExam),
      date('drugbusivalidity', '许可证有效期:', addExam),
      text('drugbusiname', '许可证药店许可证名称:', '请输入许可证药店许可证名称', addExam),
      text('drugbusiproxyopername', '许可证法人代表:', '请输入许可证法人代表', addExam),
      text('drugbusiprincipal', '许可证主要负责人:', '请输入许可证主要负责人', addExam),
      text('qualitymanager', '许可证质量负责人:', '请输入许可证质量负责人', addExam),
      text('drugbusiaddress', '许可证地址:', '请输入许可证地址', addExam),
      text('drugbusicertifiunit', '许可证发证机关:', '请输入许可证发证机关', addExam),
    ],
    examLabels: { drugbusiname: '许可证药店名称:', drugbusiprincipal: '许可证主要负责人' },
  },
  {
    key: 'gsp',
    name: '药品经营质量管理规范认证书',
    picture: 'gspurl',
    examList: 'gspurls',
    group: 'drugstore',
    rows: [
      text('gspcardno', 'gsp证书编号:', '请输入gsp证书编号'),
      date('gspissue', 'gsp发证日期:'),
      date('gspvalidity', 'gsp有效期:'),
    ],
  },
  {
    key: 'hisorgcard',
    name: '医疗机构执业许可证',
    picture: 'hisorgcardurl',
    examList: 'hisorgcardurls',
    group: 'clinic',
    requiredOnReg: true,
    rows: [
      text('hisorgcardname', '许可证证件名称:', '请输入许可证证件名称', all),
      text('hisorgcardproxyopername', '许可证法人代表:', '请输入许可证法人代表', all),
      text('hisorgcardno', '许可证编号:', '请输入许可证编号', all),
      text('hisorgcardaddress', '许可证地址:', '请输入许可证地址', all),
      date('hisorgcardissue', '许可证发证日期:', all),
      date('hisorgcardvalid', '许可证有效日期:', all),
      text('hisorgcardprincipal', '许可证主要负责人:', '请输入许可证主要负责人', addExam),
      text('hisorgcardcertifiunit', '许可证发证机关:', '请输入许可证发证机关', addExam),
    ],
    examOrder: [
      'hisorgcardno',
      'hisorgcardissue',
      'hisorgcardvalid',
      'hisorgcardproxyopername',
      'hisorgcardprincipal',
      'hisorgcardname',
      'hisorgcardaddress',
      'hisorgcardcertifiunit',
    ],
  },
  {
    key: 'hiseqbusitcard',
    name: '医疗器械经营许可证',
    picture: 'hiseqbusitcardurl',
    examList: 'hiseqbusitcardurls',
    recognition: 'recognizeMedicalDeviceManageLicenseWithOptions',
    group: 'clinic',
    rows: [
      text('hiseqbusitcardno', '许可证编号:', '请输入许可证编号'),
      date('hiseqbusitcardissue', '许可证发证日期:'),
      date('hiseqbusitcardvalid', '许可证有效期:'),
    ],
  },
  {
    key: 'hiseqrecord',
    name: '二类医疗器械经营备案凭证',
    examName: '二类医疗器械备案',
    picture: 'hiseqrecordurl',
    examList: 'hiseqrecords',
    recognition: 'recognizeCtwoMedicalDeviceManageLicense',
    rows: [
      text('hiseqrecord', '凭证编号:', '请输入凭证编号'),
      date('hiseqrecordissue', '发证时间:'),
      date('hiseqrecordvalid', '有效期:'),
    ],
  },
  {
    key: 'foodbusi',
    name: '食品经营许可证',
    picture: 'foodbusiurl',
    examList: 'foodbusiurls',
    recognition: 'recognizeFoodManageLicenseWithOptions',
    rows: [
      date('foodbusiissue', '许可证发证日期:'),
      date('foodbusivalid', '许可证有效期:'),
      text('foodbusino', '许可证证件编号:', '请输入许可证证件编号'),
      text('foodbusitcardno', '食品流通许编号:', '请输入食品流通许编号'),
    ],
    examOrder: ['foodbusino', 'foodbusiissue', 'foodbusivalid', 'foodbusitcardno'],
  },
  {
    key: 'invoiceinfo',
    name: '票客户需提供开票资料',
    examName: '开票信息',
    picture: 'invoiceinfourl',
    examList: 'invoiceinfourls',
    rows: [
      text('taxno', '税号:', '请输入税号'),
      text('bankname', '开户行:', '请输入开户行'),
      text('bankcardno', '银行帐号:', '请输入银行帐号'),
      text('invoiceinfoname', '开票信息开户户名:', '请输入开票信息开户户名'),
      text('invoiceinfoaddress', '开票信息开票地址:', '请输入开票信息开票地址'),
      text('invoiceinfophone', '开票信息开票电话:', '请输入开票信息开票电话'),
    ],
  },
  {
    key: 'ghdwzlgltxpj',
    name: '购货单位质量管理体系评价表',
    picture: 'ghdwzlgltxpjUrl',
    examList: 'ghdwzlgltxpjUrls',
    requiredOnReg: true,
    rows: [date('ghdwzlgltxpjYxq', '有效期:', addExam)],
  },
  {
    key: letterSection,
    name: '采购与收货委托书',
    picture: 'purchasepaperurlList',
    examList: 'purchasepaperurlList',
    requiredOnReg: true,
    rows: [
      text('purchasepaperno', '委托书证件编号:', '请输入委托书证件编号', addExam),
      // Exam checks them too, so a rejected record without them must be able to get them
      text('salesmanname', '姓名:', '请输入姓名', addExam),
      text('salesmanphone', '电话:', '请输入电话', addExam),
      date('purchasepaperissue', '委托书发证时间:', addExam),
      date('purchasepapervalid', '委托书有效期:', addExam),
    ],
  },
  {
    key: 'selidentity',
    name: '采购人员身份证',
    examName: '采购人身份证',
    picture: 'selidentityurl',
    examList: 'selidentityurls',
    recognition: 'recognizeIdcardWithOptions',
    requiredOnReg: true,
    rows: [
      text('selidentityno', '身份证编号:', '请输入身份证编号', addExam),
      text('sellername', '身份证名字:', '请输入身份证名字', addExam),
      date('selidentityissue', '身份证发证日期:', addExam),
      date('selidentityvalid', '身份证有效期:', addExam),
      text('sellerphone', '电话号码:', '请输入电话号码', addExam),
    ],
  },
  {
    key: 'ybzbacjb',
    name: '仅销售预包装食品经营者备案信息采集',
    picture: 'ybzbacjbUrl',
    examList: 'ybzbacjbUrls',
    rows: [
      text('ybzbacjbBabh', '预包装备案编号:', '请输入预包装备案编号'),
      text('ybzbacjbBabm', '预包装备案部门:', '请输入预包装备案部门'),
      date('ybzbacjbBarq', '预包装备案时间:'),
    ],
  },
]

/** The notify button comes after this section. */
export const notifyAfter = 'invoiceinfo'

export const notifyText = (screen: FormScreen) =>
  screen === 'reg' ? '点击获取公司体系表、委托书模板信息' : '通知业务员获取 体系表、委托书 模板信息'

/** A section's name and rows as one screen shows them. */
export function sectionOn(section: DocumentSection, screen: FormScreen) {
  let rows = section.rows
  if (screen === 'exam') {
    const order = section.examOrder
    if (order) rows = order.map((f) => rows.find((r) => r.field === f)!)
    rows = rows.map((r) => ({
      ...r,
      label: section.examLabels?.[r.field] ?? r.label,
      placeholder: r.kind === 'text' ? '' : undefined,
    }))
  }
  return {
    name: screen === 'exam' ? (section.examName ?? section.name) : section.name,
    required: screen === 'reg' && !!section.requiredOnReg,
    rows: rows.map((r) => ({ ...r, red: !!r.red?.includes(screen) })),
  }
}

export interface DeliveryRow {
  /** A record field, or "region" for the row that opens the region picker. */
  field: string
  label: string
  placeholder?: string
  red: boolean
}

const receiver = (name: string, namePlaceholder: string, phone: string): DeliveryRow[] => [
  { field: 'receiverpapername', label: name, placeholder: namePlaceholder, red: true },
  { field: 'receiverpaperphone', label: phone, placeholder: '请输入收货人电话', red: true },
]
const region = (label: string): DeliveryRow => ({ field: 'region', label, red: true })
const address = (label: string, placeholder: string): DeliveryRow => ({ field: 'regadress', label, placeholder, red: true })
// Reg has the account's own phone row above the form
const contactPhone: DeliveryRow = { field: 'phone', label: '手机号', placeholder: '请输入手机号', red: false }

/** The delivery rows each screen shows above the buyer type; the labels carry their own "*". */
export const deliveryRows: Record<FormScreen, DeliveryRow[]> = {
  add: [
    contactPhone,
    ...receiver('*收货人：', '请输入收货人姓名', '*收货人电话：'),
    region('*收货地址:'),
    address('*收货详细地址', '请输入收货详细地址'),
  ],
  reg: [...receiver('*收货人', '请输入收货人', '*收货人电话'), region('*地址:'), address('*收货详细地址', '请输入收货详细地址')],
  exam: [
    contactPhone,
    ...receiver('*收货人', '请输入收货人', '*收货人电话'),
    region('*所在地区:'),
    address('*收货地址', '请输入收货地址'),
  ],
}
