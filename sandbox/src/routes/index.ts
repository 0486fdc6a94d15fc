import type { RouteModule } from '../http/route'
import indexArea from './indexArea'
import home from './home'
import user from './user'
import business from './business'
import login from './login'
import amap from './amap'
import uploads from './uploads'
import media from './media'
import demo from './demo'
import addr from './addr'
import pay from './pay'
import userLists from './userLists'
import taskOrder from './taskOrder'
import mallOrders from './mallOrders'
import hotelOrders from './hotelOrders'
import takeawayOrders from './takeawayOrders'
import orderReview from './orderReview'
import plan from './plan'
import shop from './shop'
import chat from './chat'
import messageNotices from './messageNotices'
import takeawayCheckout from './takeawayCheckout'
import services from './services'
import favourites from './favourites'
import errands from './errands'
import cart from './cart'
import mallCheckout from './mallCheckout'
import invoice from './invoice'
import discovery from './discovery'
import lodging from './lodging'
import account from './account'
import rewards from './rewards'
import crafts from './crafts'
import wallet from './wallet'

// One line per server area.
export const routeModules: RouteModule[] = [
  indexArea,
  home,
  user,
  business,
  login,
  amap,
  uploads,
  media,
  demo,
  addr,
  pay,
  userLists,
  taskOrder,
  mallOrders,
  hotelOrders,
  takeawayOrders,
  orderReview,
  plan,
  shop,
  chat,
  takeawayCheckout,
  services,
  favourites,
  errands,
  cart,
  mallCheckout,
  invoice,
  discovery,
  lodging,
  account,
  rewards,
  crafts,
  wallet,
  messageNotices,
]
