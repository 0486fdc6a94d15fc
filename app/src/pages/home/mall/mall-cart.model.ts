import type { PageDeps } from '../../../frame/page'
import { createMallCheckoutModel } from './checkout.model'

/** The buy-now checkout: one goods from the product detail. */
export const createMallCartModel = (deps: PageDeps) => createMallCheckoutModel('buy', deps)
