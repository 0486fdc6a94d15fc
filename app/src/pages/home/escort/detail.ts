import type { Static } from 'typebox'
import type { ServiceDetail } from '@velmora/contract'

export type ServiceRecord = Static<typeof ServiceDetail>

/** The image carousel of the escort and laundry detail screens. */
export const CAROUSEL = { indicatorDots: true, autoplay: 2000, duration: 500, circular: true } as const

/** "否" when the service does not come to the home, else "是". */
export const homeText = (isHome: unknown) => (Number(isHome) === 0 ? '否' : '是')
