// Media: pictures, QR codes, posters, rich text and sharing.

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  /** The same pictures with their sizes in bytes, as the phone platform lists them. */
  tempFiles: { path: string; size: number }[]
}

/** How far a photo is scaled down before it is sent: its long side in px, and the JPEG quality. */
export interface ScaleImageOptions {
  maxSide: number
  quality: number
}

export interface ScaledImage {
  path: string
  size: number // bytes
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
  longPressActions?: { itemList: string[] }
}

export interface QrCodeOptions {
  text: string
  size?: number // px
}

/** A poster layout: canvas size and background, texts and images drawn in list order. */
export interface PosterLayout {
  width: number
  height: number
  background?: string
  texts?: PosterText[]
  images?: PosterImage[]
  blocks?: PosterBlock[]
}

/** A rectangle: filled, framed, or both. */
export interface PosterBlock {
  x: number
  y: number
  width: number
  height: number
  backgroundColor?: string
  opacity?: number
  borderWidth?: number
  borderColor?: string
  borderRadius?: number
  zIndex?: number
}

export interface PosterText {
  x: number
  y: number
  text: string
  fontSize?: number
  color?: string
  lineHeight?: number
  width?: number // wrap width
  lineNum?: number // at most this many lines
  textAlign?: 'left' | 'center' | 'right'
  fontWeight?: string
  baseLine?: 'top' | 'middle' // 'top' when absent
  zIndex?: number
}

export interface PosterImage {
  x: number
  y: number
  width: number
  height: number
  url?: string
  qrCodeName?: string // the QR code is drawn here when set
  borderRadius?: number
  zIndex?: number
}

export interface MediaFacility {
  // cancelled choices reject with HttpError-like { errMsg: "...:cancel" }
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  /** A chosen picture scaled down (or as it is when already small); rejects when it is no picture. */
  scaleImage(path: string, opts: ScaleImageOptions): Promise<ScaledImage>
  previewImage(opts: PreviewImageOptions): void
  /** Asks for a picture the screen is about to draw, ahead of the others. */
  preloadImage(url: string): void
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
  scanCode(): Promise<{ result: string }>

  drawQrCode(opts: QrCodeOptions): Promise<string> // an image address
  drawPoster(layout: PosterLayout): Promise<string> // an image address
  sanitizeHtml(html: string): Promise<string> // loads the sanitiser on first use
  shareToFriends(msg: { title: string; desc?: string; imageUrl?: string; url: string }): Promise<'shared' | 'copied'>
}
