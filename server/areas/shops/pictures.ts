// The shops' drawn logos.
import { colourOf, type Tile } from '../../pictures'
import type { Shops } from './service'

export const shopPicture = (id: number) => `/static/shops/logo/${id}.svg`

/**
 * Takes the shops first and returns the lookup for one tile. Another kind or an unknown id gives
 * undefined; demo shop 1 gets the title 仁济, cut from its name.
 */
export const shopPictures =
  (shops: Shops) =>
  (kind: string, id: number): Tile | undefined => {
    const name = kind === 'logo' ? shops.name(id) : undefined
    return name === undefined
      ? undefined
      : { title: name.slice(0, 2), colour: colourOf(id + 3), width: 160, height: 160 }
  }
