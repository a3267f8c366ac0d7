// A star rating: `value` of five stars filled, drawn small or large; an editable one reports the
// star tapped as its new value.
export interface BaseRadeProps {
  value?: number
  size?: 'small' | 'large'
  editable?: boolean
}

export type BaseRadeEvents = { change: [value: number] }

export const starCount = 5
export const starSize = { small: 12, large: 18 } as const

/** Per star whether it is filled; values outside 0–5 are held to it. */
export const stars = (value = 0) => Array.from({ length: starCount }, (_, i) => i < Math.round(Math.min(Math.max(value, 0), starCount)))
