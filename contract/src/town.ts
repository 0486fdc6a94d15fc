import { Type } from 'typebox'
import { AddressRecord } from './addr.js'
import { endpoint, Empty, Int, Num, Text } from './define.js'

export const HomeIcon = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  /** Which category layout opens; 5 is the errand service. */
  template_type: Type.Integer(),
  /** Full address. */
  image: Type.String(),
  name: Type.String(),
})

export const ShopGoodsPreview = Type.Object({
  /** Relative picture path. */
  image: Type.String(),
  name: Type.String(),
  g_xprice: Type.String(),
  g_yprice: Type.String(),
})

export const NearbyShop = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Kilometres from the asked position. */
  distance: Type.Number(),
  /** Whole stars 0 to 5. */
  num: Type.Integer(),
  sales: Type.Integer(),
  goods: Type.Array(ShopGoodsPreview),
})

export const homeArea = {
  index: endpoint(
    '/index/index',
    'httpRequest',
    Type.Object({ lat: Num(), lng: Num(), keywords: Type.Optional(Text(50)) }),
    Type.Object({
      home_class: Type.Array(HomeIcon),
      home_banner: Type.Array(Type.Object({ image: Type.String() })),
      shop_data: Type.Array(NearbyShop),
    }),
  ),
}

export const UserRecord = Type.Object({
  uid: Type.Integer(),
  /** Empty while the account has no phone. */
  phone: Type.String(),
  nickname: Type.String(),
  image: Type.String(),
  balance: Type.String(),
  time_coin: Type.Integer(),
  integ: Type.Integer(),
  tgno: Type.String(),
  have_pwd: Type.Integer(),
  /** The default address, or null when the user has none. */
  addr: Type.Union([AddressRecord, Type.Null()]),
})

export const RewardInfo = Type.Object({
  total: Type.Object({
    month_reward: Type.String(),
    month_shares: Type.Integer(),
    month_active: Type.Integer(),
    month_active_rate: Type.String(),
  }),
  mine: Type.Object({
    level: Type.Integer(),
    today_integral: Type.Integer(),
    month_integral: Type.Integer(),
    month_shares: Type.Integer(),
    month_reward: Type.String(),
  }),
  rule: Type.Object({ integ_rule: Type.String(), reward_rule: Type.String() }),
})

export const userArea = {
  index: endpoint('/user/index', 'httpTokenRequest', Empty(), UserRecord),
  rewardInfo: endpoint('/user/rewardInfo', 'httpTokenRequest', Empty(), RewardInfo),
}

export const NewsItem = Type.Object({
  /** Full address. */
  image: Type.String(),
  title: Type.String(),
  content: Type.String(),
  add_time: Type.String(),
})

export const business = {
  News: endpoint('/business/News', 'httpTokenRequest', Type.Object({ class: Int() }), Type.Object({ sms: Type.Array(NewsItem) })),
}

/** What log-in hands back; the app keeps it whole as the session's `token` member. */
export const Credential = Type.Object({ token: Type.String(), uid: Type.Integer() })

export const login = {
  /** 200: data.user is the credential; any other code: refused, msg says why. */
  login: endpoint('/login/login.html', 'httpRequest', Type.Object({ phone: Text(20), pwd: Text(64) }), Type.Object({ user: Credential })),
  /**
   * 200: data is the credential; 400: the WeChat account has no phone yet. `access_token` is the
   * grant WeChat's log-in handed the app for this openid, checked before anyone is signed in.
   */
  appWxLogin: endpoint(
    '/login/appWxLogin',
    'httpRequest',
    Type.Object({ openid: Text(64), access_token: Type.Optional(Text(128)) }),
    Credential,
  ),
  /** 200: signed in, a phone must still be bound; 204: signed in. data.user is the credential. */
  appleLogin: endpoint(
    '/login/appleLogin',
    'httpRequest',
    Type.Object({ user: Text(64), identityToken: Text(256) }),
    Type.Object({ user: Credential }),
  ),
}

export const SandboxIdentity = Type.Object({
  openId: Type.String(),
  nickName: Type.String(),
  avatarUrl: Type.String(),
})

/**
 * The sandbox stand-in for WeChat's and Apple's own log-in: the tester picks an identity from
 * `identities` and `authorize` grants a one-time token for it, as the real SDK would.
 */
export const oauthDemo = {
  identities: endpoint(
    '/demo/oauthIdentities',
    'httpRequest',
    Type.Object({ provider: Type.Union([Type.Literal('wx'), Type.Literal('apple')]) }),
    Type.Object({ list: Type.Array(SandboxIdentity) }),
  ),
  authorize: endpoint(
    '/demo/oauthAuthorize',
    'httpRequest',
    Type.Object({ provider: Type.Union([Type.Literal('wx'), Type.Literal('apple')]), openId: Text(64) }),
    Type.Object({ token: Type.String() }),
  ),
}
