/*
 * Gathers the contract into one entry point and adds two small groups of its own. The star exports
 * share one namespace, so two modules exporting the same name would clash here.
 */
import { Type } from 'typebox'
import { endpoint, Empty, Int } from './define.js'

export * from './define.js'

export const index = {
  iosApi: endpoint('/index/iosApi', 'httpRequest', Empty(), Type.Object({ iosClose: Int() })),
}

/**
 * Plain path strings, not `endpoint` values, so they carry no variant or schemas for a typed call.
 */
export const uploads = {
  /** Multipart upload of one image under the field name "image"; not a JSON endpoint. */
  image: '/index/uploads',
  media: '/index/uploadMedia',
} as const
export * from './addr.js'
export * from './pay.js'
export * from './orders.js'
export * from './plan.js'
export * from './userLists.js'
export * from './town.js'
export * from './services.js'
export * from './favourites.js'
export * from './mall.js'
export * from './discovery.js'
export * from './lodging.js'
export * from './account.js'
export * from './errands.js'
export * from './orderKinds.js'
export * from './crafts.js'
export * from './wallet.js'
export * from './chat.js'
