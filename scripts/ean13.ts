// EAN-13, the barcode on a medicine box: the digits as the 95 bars and spaces of the symbol, for the
// sample pictures of the scan.
const left = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const right = left.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''))
const even = right.map((code) => [...code].reverse().join(''))
// the first digit is not drawn: it is the choice of odd (L) and even (G) codes for the left half
const parity = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

export function ean13CheckDigit(first12: string): number {
  const sum = [...first12].reduce((acc, digit, i) => acc + Number(digit) * (i % 2 ? 3 : 1), 0)
  return (10 - (sum % 10)) % 10
}

export const isEan13 = (code: string) => /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12])

/** '1' for a bar module, '0' for a space: 95 modules without the quiet zones. */
export function ean13Modules(code: string): string {
  if (!isEan13(code)) throw new Error('not an EAN-13 code: ' + code)
  const digits = [...code].map(Number)
  const choice = parity[digits[0]]
  const leftHalf = digits.slice(1, 7).map((d, i) => (choice[i] === 'L' ? left[d] : even[d]))
  const rightHalf = digits.slice(7).map((d) => right[d])
  return '101' + leftHalf.join('') + '01010' + rightHalf.join('') + '101'
}
