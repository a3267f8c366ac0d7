// The one call the app makes of the QR code library, for the browser's type check: the library's
// published types pull in Node's, which the browser code must not see.
export interface ToDataURLOptions {
  width?: number
  margin?: number
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
}
export declare function toDataURL(text: string, options?: ToDataURLOptions): Promise<string>
declare const qrcode: { toDataURL: typeof toDataURL }
export default qrcode
