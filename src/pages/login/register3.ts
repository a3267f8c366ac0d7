// "药房开户所需资料": a picture of the medical-device licence and one of the letter of authorisation,
// each stored in the file store when chosen and sent together with "确 定". The documents already
// on file are shown when the screen opens.
import type { PageContext } from '../../app/app'
import { routeUrl } from '../../app/routes'
import type { Query } from '../../runtime/types'
import { api } from '../../utils/api'
import { whileBusy } from '../../utils/busy'
import { saveSharerUserCode } from '../../utils/common'
import { formToast } from '../../utils/notices'
import { reported } from '../../utils/reported'
import { isSignedIn, storeAccount } from '../../utils/session'
import { pickPicture, uploadPicture } from '../../utils/upload'

export type DocumentBlock = 'imgList' | 'imgList2'

export interface Register3State {
  /** Addresses in the file store, at most one per block. */
  imgList: string[]
  imgList2: string[]
  form: Record<string, never>
  typeName: string
  type: string
  uploading: DocumentBlock | ''
  saving: boolean
}

export const initialRegister3State = (): Register3State => ({
  imgList: [],
  imgList2: [],
  form: {},
  typeName: '注册',
  type: '2',
  uploading: '',
  saving: false,
})

export interface DocumentBlockInfo {
  list: DocumentBlock
  name: string
  missing: string
}

export const documentBlocks: readonly DocumentBlockInfo[] = [
  { list: 'imgList', name: '医疗器械许可证', missing: '请上传医疗器械许可证' },
  { list: 'imgList2', name: '法人委托书', missing: '请上传法人委托书' },
]

export const sizeNote = '文件大小不超过：10M  支持格式：jpg, gif, png'
export const maxPictures = 1
export const userCentreRoute = routeUrl('pages/user/user-center/index')

/** The route's `type`: "reset" and "editpwd" change the word and the purpose; otherwise "注册" stays. */
export function documentsType(type: string | undefined): { typeName: string; type: string } | null {
  if (type === 'reset') return { typeName: '重置', type: '4' }
  if (type === 'editpwd') return { typeName: '修改', type: '4' }
  return null
}

export function createRegister3Page(ctx: PageContext, state = initialRegister3State()) {
  const { rt } = ctx

  async function onLoad(query: Query = {}) {
    saveSharerUserCode(rt, query)
    const chosen = documentsType(query.type)
    if (chosen) Object.assign(state, chosen)
    await loadDocuments()
  }

  // Only an account has documents on file: a guest's screen asks the backend nothing.
  async function loadDocuments() {
    if (!isSignedIn(rt) && !storeAccount(rt).authorization) return
    let stored
    try {
      stored = (await api.userDocumentsGet(rt)).data
    } catch {
      return // reported by the request client; the blocks stay empty
    }
    if (!stored || typeof stored !== 'object') return
    // a picture chosen while the request was under way wins
    if (!state.imgList.length && stored.medicalDeviceLicense) state.imgList = [stored.medicalDeviceLicense]
    if (!state.imgList2.length && stored.authorizationLetter) state.imgList2 = [stored.authorizationLetter]
  }

  async function choosePicture(list: DocumentBlock) {
    if (state.uploading || state[list].length >= maxPictures) return
    const path = await pickPicture(ctx, { sourceType: ['album'] })
    if (!path) return
    state.uploading = list
    try {
      const link = await uploadPicture(ctx, path)
      if (link) state[list] = [link]
    } finally {
      state.uploading = ''
    }
  }

  function previewPicture(list: DocumentBlock, index: number) {
    const urls = [...state[list]]
    rt.previewImage({ urls, current: urls[index] })
  }

  async function deletePicture(list: DocumentBlock, index: number) {
    const res = await rt.modal({
      title: '召唤师',
      content: '确定要删除这段回忆吗？',
      cancelText: '再看看',
      confirmText: '再见',
    })
    if (!res.confirm) return
    state[list] = state[list].filter((_, i) => i !== index)
  }

  async function submit() {
    const saved = await whileBusy(state, 'saving', async () => {
      const missing = documentBlocks.find((block) => !state[block.list].length)
      if (missing) return formToast(rt, missing.missing)
      // a refusal keeps the pictures chosen
      return reported(api.userDocumentsSave(rt, { medicalDeviceLicense: state.imgList[0], authorizationLetter: state.imgList2[0] }))
    })
    if (!saved) return
    await rt.modal({ title: '提示', content: '恭喜您提交成功', showCancel: false })
    if (rt.pages().length > 1) rt.navigateBack()
    else rt.reLaunch(userCentreRoute)
  }

  return { state, onLoad, choosePicture, previewPicture, deletePicture, submit }
}
