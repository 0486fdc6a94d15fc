/*
 * Supplies the replies behind the home screen's tests: shops, the signed-in user, news and
 * rewards. The shops and the news can be varied in number, while the other replies are fixed
 * objects shared by the tests that import them, so a test should spread them rather than change
 * them.
 */
import type { HomeShop } from './home.model'

/**
 * num is the rating the screen draws as stars, and goods is how many items to make, numbered from
 * 0.
 */
export const shop = (id: number, num: number, goods = 3, name = `店${id}`): HomeShop => ({
  id,
  name,
  distance: id / 10,
  num,
  sales: 100 + id,
  goods: Array.from({ length: goods }, (_, i) => ({ image: `/media/goods/g${i}.svg`, name: `商品${id}-${i}`, g_xprice: '12.00', g_yprice: '15.00' })),
})

/**
 * By default one shop is rated 4 with three goods and the other is unrated with two, so both forms
 * of the rating are drawn.
 */
export const homeReply = (shops: HomeShop[] = [shop(1, 4), shop(2, 0, 2)]) => ({
  error_code: 200,
  msg: 'success',
  data: {
    home_class: [
      { id: 1, type: 1, template_type: 1, image: 'http://media.test/media/category/food.svg', name: '美食外卖' },
      { id: 20, type: 1, template_type: 5, image: 'http://media.test/media/category/run.svg', name: '跑腿代办' },
    ],
    home_banner: [{ image: '/media/banner/a.svg' }],
    shop_data: shops,
  },
})

export const userReply = { error_code: 200, msg: 'ok', data: { uid: 1, phone: '13800000001', nickname: '小维', image: '', balance: '500.00', time_coin: 200, integ: 1200, tgno: 'VM0001', have_pwd: 1, addr: null } }
export const newsReply = (n = 2) => ({
  error_code: 200,
  msg: 'ok',
  data: { sms: Array.from({ length: n }, (_, i) => ({ image: 'http://media.test/n.svg', title: `公告${i}`, content: `内容${i}`, add_time: '2026-12-23 10:00' })) },
})
export const rewardReply = {
  error_code: 200,
  msg: 'ok',
  data: {
    total: { month_reward: '12888.00', month_shares: 5230, month_active: 318, month_active_rate: '0.8732' },
    mine: { level: 3, today_integral: 25, month_integral: 1200, month_shares: 12, month_reward: '29.56' },
    rule: { integ_rule: '积分规则', reward_rule: '奖金规则' },
  },
}
/**
 * Goes into storage under userInfo to open the screen signed in.
 */
export const session = { token: { token: 'tok-1', uid: 1 } }
