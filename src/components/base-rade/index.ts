// A star rating: `value` of five stars filled, drawn small or large.
export interface BaseRadeProps {
  value?: number
  size?: 'small' | 'large'
}

export const starCount = 5
export const starSize = { small: 12, large: 18 } as const

/** Per star whether it is filled; values outside 0–5 are held to it. */
export const stars = (value = 0) => Array.from({ length: starCount }, (_, i) => i < Math.round(Math.min(Math.max(value, 0), starCount)))
