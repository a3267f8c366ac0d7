// Distribution on, with three poster backgrounds.
import type { Distribution } from './service'
import { posterBackground, posterBackgrounds } from './pictures'

/**
 * Addresses are made from list positions, so three backgrounds give poster numbers 0, 1 and 2.
 */
export function seedDistribution(distribution: Pick<Distribution, 'setConfig'>) {
  distribution.setConfig({ enable: '1', picUrls: posterBackgrounds.map((_, i) => posterBackground(i)) })
}
