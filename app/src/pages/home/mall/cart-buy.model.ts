import type { PageDeps } from '../../../frame/page'
import { createMallCheckoutModel } from './checkout.model'

/** The cart checkout: the ticked lines of the mall cart, of one or several shops. */
export const createCartBuyModel = (deps: PageDeps) => createMallCheckoutModel('cart', deps)
