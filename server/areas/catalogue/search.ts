// The 助记码 (initials of the pinyin) and the pieces the search indexes hold, computed once when a
// goods is stored so a search never has to work them out.
import { pinyin } from 'pinyin-pro'

/** "感冒灵颗粒" → "gmlkl"; letters and digits that are not Chinese are kept, lower-cased. */
export function initialsOf(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
    .join('')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
}

/** What a search compares: trimmed and lower-cased, so "GMLKL" finds what "gmlkl" finds. */
export const searchText = (s: string) => s.trim().toLowerCase()

/** Shorter searches than this go to the short-piece table; trigrams need three characters. */
export const trigramLength = 3

export const isShortSearch = (s: string) => [...s].length < trigramLength

/** Every one- and two-character piece of the texts, for searches too short for the trigram index. */
export function shortTerms(...texts: string[]): string[] {
  const terms = new Set<string>()
  for (const t of texts) {
    const chars = [...searchText(t)].filter((c) => c.trim())
    chars.forEach((c, i) => {
      terms.add(c)
      if (i + 1 < chars.length) terms.add(c + chars[i + 1])
    })
  }
  return [...terms]
}

/** A full-text query matching `s` as one substring: the text is quoted, so no query syntax gets through. */
export const phraseQuery = (s: string) => '"' + s.replace(/"/g, '""') + '"'

/** Whether `s` is an EAN-13 barcode: thirteen digits whose last is the check digit of the others. */
export function isEan13(s: string): boolean {
  if (!/^\d{13}$/.test(s)) return false
  const sum = [...s.slice(0, 12)].reduce((n, d, i) => n + Number(d) * (i % 2 ? 3 : 1), 0)
  return (10 - (sum % 10)) % 10 === Number(s[12])
}
