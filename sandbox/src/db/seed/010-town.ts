/*
 * Fills the demo town with categories, banners, shops and their menus, notices, a reward pool and
 * third-party sign-in identities. The constant tables hold the content; run walks through them in
 * order, and each new row's id feeds the level below, from shop to goods group to goods. Details
 * the tables leave out, such as fees, phone numbers and opening hours, are computed from a running
 * shop number, so they come out the same on each seeding. The users step has to run first, because
 * the last part looks up both demo users by phone.
 */
import { chinaTime, systemClock } from '../../clock'
import { guessIllustration } from '../../media/guess'
import { picture } from '../../media/picture'
import { hueOf } from '../../media/svg'
import type { DB } from '../db'
import { demoAccounts } from './001-users'
import { seedStep } from './step'

/** Centre of the demo town, 含山县 of 马鞍山市 (GCJ-02). */
export const TOWN_CENTRE = { lat: 31.7354, lng: 118.1076 }
/** Centre of 马鞍山市 itself, where a handful of shops sit too. */
export const CITY_CENTRE = { lat: 31.7009, lng: 118.4953 }

/**
 * All four ids get an identity row below, but only the bound ones are written to a user, so each
 * provider has one id that leads to an account and one that doesn't.
 */
export const DEMO_WX = { bound: 'wx_demo_main', unbound: 'wx_demo_new' }
export const DEMO_APPLE = { bound: 'apple_demo_second', unbound: 'apple_demo_new' }

/** id, name, template, illustration */
type Cat = [id: number, name: string, templateType: number, emoji: string]

// Home-grid icons; the ids are the shop kinds the category layouts and checkout read.
const TOP: Cat[] = [
  [1, '美食外卖', 1, 'takeout-box'],
  [15, '超市便利', 1, 'shopping-cart'],
  [41, '水果生鲜', 1, 'red-apple'],
  [6, '鲜花蛋糕', 1, 'bouquet'],
  [12, '早餐夜宵', 1, 'croissant'],
  [5, '线上商城', 2, 'shopping-bags'],
  [8, '民宿客房', 3, 'house-with-garden'],
  [42, '陪诊陪护', 4, 'stethoscope'],
  [16, '洗衣洗鞋', 6, 't-shirt'],
  [20, '跑腿代办', 5, 'motor-scooter'],
]

/** The home banners: title, illustration. */
const HOME_BANNERS: [title: string, emoji: string][] = [
  ['欢迎来到含山', 'sunrise-over-mountains'],
  ['外卖满减', 'takeout-box'],
  ['新人专享', 'wrapped-gift'],
]

/**
 * Keyed by the top category's id. Both levels go into the same table under these ids, so a child
 * id must not repeat a top one. A top category may be absent, as 20 is.
 */
const SUB: Record<number, [id: number, name: string][]> = {
  1: [[101, '快餐简餐'], [102, '面馆粉店'], [103, '炸鸡汉堡'], [104, '奶茶饮品'], [105, '烧烤夜宵'], [106, '地方小吃']],
  15: [[151, '便利店'], [152, '超市'], [153, '酒水饮料']],
  41: [[411, '水果'], [412, '蔬菜'], [413, '肉禽蛋']],
  6: [[61, '鲜花'], [62, '蛋糕']],
  12: [[121, '早餐'], [122, '夜宵']],
  5: [[51, '地方特产'], [52, '日用百货'], [53, '数码家电']],
  8: [[81, '民宿'], [82, '客栈']],
  42: [[421, '陪诊'], [422, '陪护']],
  16: [[161, '洗衣'], [162, '洗鞋']],
}

/**
 * Maps the name of a choice to its options; it is stored as JSON text with the goods.
 */
type Spec = Record<string, string[]>
/** name, price in fen, list price in fen, stock, specification table */
type G = [name: string, price: number, list: number, stock: number, spec?: Spec]
/**
 * Array order matters: it becomes the sort value, and the first places also decide which goods get
 * the offer and hold flags.
 */
type Menu = [group: string, goods: G[]][]

const CUP: Spec = { 规格: ['大杯', '中杯'], 温度: ['常温', '少冰', '去冰'] }
const SPICE: Spec = { 辣度: ['不辣', '微辣', '特辣'] }
const NOODLE: Spec = { 份量: ['大碗', '小碗'], 辣度: ['不辣', '微辣', '特辣'] }

/**
 * Shops name their menu by these keys, and several shops share one, so an edit here changes the
 * goods of all of them. A stock of 0 gives a sold-out item to show.
 */
const MENUS: Record<string, Menu> = {
  fast: [
    ['招牌套餐', [['黄焖鸡米饭', 1800, 2200, 99, SPICE], ['红烧排骨饭', 2200, 2600, 50], ['鱼香肉丝饭', 1600, 1900, 80]]],
    ['小炒', [['青椒炒肉', 1500, 1800, 40], ['番茄炒蛋', 1200, 1200, 60], ['干锅花菜', 1400, 1600, 0]]],
    ['饮品', [['冰红茶', 300, 400, 200], ['酸梅汤', 500, 600, 100]]],
  ],
  noodle: [
    ['面食', [['牛肉拉面', 1500, 1800, 120, NOODLE], ['红烧牛肉面', 1800, 2000, 80, NOODLE], ['鸡蛋炒面', 1300, 1500, 60]]],
    ['小吃', [['鲜肉馄饨', 1000, 1200, 90], ['煎饺', 800, 1000, 0], ['卤蛋', 200, 300, 300]]],
  ],
  burger: [
    ['汉堡', [['香辣鸡腿堡', 1500, 1900, 70], ['牛肉芝士堡', 2200, 2600, 40]]],
    ['炸鸡', [['原味炸鸡', 2800, 3200, 30, SPICE], ['鸡米花', 1000, 1200, 100], ['薯条', 800, 1000, 150]]],
    ['饮品', [['可乐', 500, 600, 300, { 规格: ['大杯', '中杯'] }]]],
  ],
  tea: [
    ['招牌', [['珍珠奶茶', 1200, 1500, 200, CUP], ['杨枝甘露', 1600, 1800, 80, CUP], ['芝士葡萄', 1800, 2000, 0, CUP]]],
    ['果茶', [['柠檬茶', 1000, 1200, 150, CUP], ['百香果双响炮', 1200, 1400, 90]]],
  ],
  bbq: [
    ['烤串', [['羊肉串', 300, 400, 500], ['烤鸡翅', 800, 1000, 120, SPICE], ['烤韭菜', 300, 300, 200]]],
    ['主食', [['烤馒头片', 200, 300, 100], ['炒河粉', 1500, 1800, 0]]],
  ],
  snack: [
    ['特色', [['含山板鸭', 3800, 4500, 30], ['锅贴', 1000, 1200, 100], ['麻辣烫', 1500, 1800, 80, SPICE]]],
    ['甜品', [['酒酿圆子', 800, 1000, 60]]],
  ],
  breakfast: [
    ['早点', [['鲜肉包', 200, 250, 300], ['豆浆', 300, 300, 200, { 口味: ['甜', '原味'] }], ['油条', 200, 200, 0], ['糯米饭团', 600, 800, 80]]],
  ],
  market: [
    ['零食', [['薯片', 650, 800, 120], ['牛肉干', 2500, 2900, 40], ['巧克力', 1200, 1500, 0]]],
    ['饮料', [['矿泉水', 200, 200, 500], ['纯牛奶整箱', 5900, 6500, 20]]],
    ['日用', [['抽纸', 1590, 1990, 60], ['洗衣液', 3990, 4990, 15]]],
  ],
  fruit: [
    ['水果', [['砀山梨 1kg', 990, 1290, 80], ['红富士苹果 1kg', 1290, 1590, 60], ['麒麟西瓜', 2990, 3590, 0]]],
    ['蔬菜', [['本地青菜 500g', 350, 450, 100], ['土鸡蛋 10枚', 1800, 2200, 40]]],
  ],
  flower: [
    ['鲜花', [['红玫瑰 11枝', 12800, 15800, 20], ['向日葵花束', 9900, 11900, 10]]],
    ['蛋糕', [['水果蛋糕 6寸', 16800, 19800, 8, { 尺寸: ['6寸', '8寸'] }], ['生日蛋糕 8寸', 22800, 25800, 0]]],
  ],
  mall: [
    ['特产', [['含山板鸭礼盒', 12800, 15800, 50], ['褒禅山茶叶', 8800, 9800, 30]]],
    ['百货', [['保温杯', 6900, 8900, 100, { 颜色: ['白色', '黑色'] }], ['收纳箱', 3900, 4900, 0]]],
  ],
  escort: [
    ['陪诊', [['半日陪诊', 9900, 12800, 99], ['全日陪诊', 16800, 19800, 99]]],
    ['陪护', [['住院陪护 24小时', 22800, 25800, 30]]],
  ],
  laundry: [
    ['洗衣', [['衬衫干洗', 1500, 2000, 999], ['羽绒服清洗', 4900, 5900, 999]]],
    ['洗鞋', [['运动鞋清洗', 2500, 3000, 999], ['皮鞋护理', 3500, 4000, 0]]],
  ],
  none: [],
}

/** name, kind, sub-kind, stars, sales this month, menu, distance from the centre (km), direction (degrees) */
type S = [name: string, type: number, sub: number, score: number, sales: number, menu: string, km: number, deg: number]

/**
 * No shop here is more than 3 km from the centre, well inside the 8 km reach each one is given, so
 * all of them deliver to TOWN_CENTRE.
 */
const TOWN_SHOPS: S[] = [
  ['含山老街牛肉面', 1, 102, 5, 1286, 'noodle', 0.3, 20],
  ['环峰黄焖鸡米饭', 1, 101, 4, 932, 'fast', 0.5, 75],
  ['太湖路麻辣烫', 1, 106, 4, 611, 'snack', 0.8, 130],
  ['褒禅山土菜馆', 1, 101, 5, 402, 'fast', 1.2, 200],
  ['小城炸鸡汉堡', 1, 103, 4, 745, 'burger', 0.6, 250],
  ['一杯茶语', 1, 104, 5, 1510, 'tea', 0.4, 310],
  ['夜猫子烧烤', 1, 105, 3, 388, 'bbq', 1.5, 345],
  ['含山板鸭铺', 1, 106, 5, 820, 'snack', 0.9, 160],
  ['阿婆馄饨', 1, 102, 4, 530, 'noodle', 1.1, 95],
  ['渔家小炒', 1, 101, 0, 12, 'fast', 2.0, 40],
  ['甜心果茶', 1, 104, 4, 702, 'tea', 1.3, 280],
  ['乡味快餐', 1, 101, 4, 655, 'fast', 1.8, 115],
  ['西北拉面馆', 1, 102, 3, 298, 'noodle', 2.4, 225],
  ['串串香小馆', 1, 105, 4, 476, 'bbq', 2.1, 300],
  ['生煎锅贴王', 1, 106, 5, 890, 'snack', 0.7, 185],
  ['川味小厨', 1, 101, 4, 344, 'fast', 2.8, 60],
  ['早安包子铺', 12, 121, 5, 1720, 'breakfast', 0.2, 140],
  ['豆浆油条店', 12, 121, 4, 960, 'breakfast', 1.0, 330],
  ['深夜食堂', 12, 122, 4, 233, 'bbq', 1.6, 10],
  ['惠民便利店', 15, 151, 4, 580, 'market', 0.35, 230],
  ['家家乐超市', 15, 152, 5, 1130, 'market', 1.4, 50],
  ['24小时便利', 15, 151, 3, 410, 'market', 2.2, 170],
  ['鲜果园', 41, 411, 5, 660, 'fruit', 0.9, 290],
  ['田园蔬果', 41, 412, 4, 389, 'fruit', 1.9, 250],
  ['花语鲜花', 6, 61, 5, 120, 'flower', 1.0, 5],
  ['甜蜜蛋糕坊', 6, 62, 4, 210, 'flower', 1.7, 205],
  ['含山特产商城', 5, 51, 5, 340, 'mall', 1.2, 120],
  ['优选百货', 5, 52, 4, 275, 'mall', 2.5, 320],
  ['昭关民宿', 8, 81, 5, 86, 'none', 3.0, 80],
  ['环峰客栈', 8, 82, 4, 64, 'none', 1.6, 270],
  ['安心陪诊', 42, 421, 5, 58, 'escort', 1.1, 35],
  ['康护陪护', 42, 422, 4, 41, 'escort', 2.6, 150],
  ['洁净洗衣', 16, 161, 5, 230, 'laundry', 0.8, 215],
  ['鞋匠洗鞋', 16, 162, 4, 150, 'laundry', 1.5, 100],
]

/**
 * Distances here count from CITY_CENTRE, about 37 km from the town, so with a reach of 8 km these
 * shops don't deliver to the town centre.
 */
const CITY_SHOPS: S[] = [
  ['采石矶鱼馆', 1, 101, 5, 760, 'fast', 1.2, 260],
  ['雨山奶茶', 1, 104, 4, 980, 'tea', 0.5, 40],
  ['花山烧烤', 1, 105, 4, 430, 'bbq', 1.8, 10],
  ['江东面馆', 1, 102, 5, 615, 'noodle', 0.9, 170],
  ['市民便利店', 15, 151, 4, 520, 'market', 0.4, 300],
  ['湖畔鲜花', 6, 61, 5, 95, 'flower', 1.4, 120],
]

/** A point `km` from `from` towards `deg` (0 = north, clockwise), rounded to six places. */
function offset(from: { lat: number; lng: number }, km: number, deg: number) {
  // Degrees to radians, as Math.cos and Math.sin expect. With 0 as north, the cosine gives the
  // northward part and the sine the eastward part.
  const rad = (deg * Math.PI) / 180
  const dLat = (km * Math.cos(rad)) / 111.32
  // A degree of longitude shrinks with the cosine of the latitude, to about 94.7 km here against
  // 111.32 km for latitude. From TOWN_CENTRE, 0.3 km at 20 degrees gives lat 31.737932 and lng
  // 118.108684.
  const dLng = (km * Math.sin(rad)) / (111.32 * Math.cos((from.lat * Math.PI) / 180))
  return { lat: +(from.lat + dLat).toFixed(6), lng: +(from.lng + dLng).toFixed(6) }
}

const STREETS = ['环峰镇人民路', '环峰镇太湖路', '环峰镇和州路', '环峰镇褒禅路', '环峰镇东风路', '环峰镇南门街']
const CITY_STREETS = ['雨山区湖北路', '花山区解放路', '雨山区雨山路']

export default seedStep({
  id: 'town',
  run(db: DB, _prepared: unknown, { env, clock = systemClock }) {
    const now = clock.nowSeconds()
    const cat = db.prepare('INSERT INTO categories (id, parent_id, name, image, type, template_type, sort) VALUES (?, ?, ?, ?, 1, ?, ?)')
    TOP.forEach(([id, name, tt, emoji], i) => {
      // Children take over the parent's template type, and the parent's illustration is passed
      // along with their own name. The fallback to an empty list covers a top category without
      // children.
      cat.run(id, 0, name, picture('icon', emoji), tt, i)
      ;(SUB[id] ?? []).forEach(([sid, sname], j) => cat.run(sid, id, sname, picture('icon', guessIllustration(sname, emoji)), tt, j))
    })

    const banner = db.prepare('INSERT INTO banners (category_id, image, sort) VALUES (?, ?, ?)')
    HOME_BANNERS.forEach(([title, emoji], i) => banner.run(0, picture('banner', emoji, { title }), i))
    // Banners with category 0 belong to the home page; here each top category gets two of its own,
    // its name first and a discount banner second.
    for (const [id, name, , emoji] of TOP) {
      banner.run(id, picture('banner', emoji, { title: name }), 0)
      banner.run(id, picture('banner', 'red-envelope', { title: `${name}优惠` }), 1)
    }

    // The @ names must match the keys of the object given to run, since a missing one throws.
    // Triggers on shops fill shop_points and move town_version, so neither is written here.
    const shop = db.prepare(`INSERT INTO shops
      (name, type, sub_type, logo, lbu, score, sales, start_fen, delivery_fee_fen, phone, address, lat, lng, reach_km, notice, open_time, close_time, recommend)
      VALUES (@name, @type, @sub, @logo, @lbu, @score, @sales, @start, @fee, @phone, @address, @lat, @lng, @reach, @notice, @open, @close, @recommend)`)
    const group = db.prepare('INSERT INTO goods_groups (shop_id, type_name, sort) VALUES (?, ?, ?)')
    const goods = db.prepare(`INSERT INTO goods
      (shop_id, type_id, name, description, brief, image, sales, stock, price_fen, list_price_fen, lunchbox_fen, spes_desc, offer, hold, sort)
      VALUES (@shop, @group, @name, @description, @brief, @image, @sales, @stock, @price, @list, @lunchbox, @spec, @offer, @hold, @sort)`)

    // Runs on across both place calls, so the first city shop is number 35 and no two shops get
    // the same phone number.
    let n = 0
    const place = (list: S[], centre: typeof TOWN_CENTRE, streets: string[], prefix: string) => {
      for (const [name, type, sub, score, sales, menu, km, deg] of list) {
        n += 1
        const pos = offset(centre, km, deg)
        // False for mall, guest-house, laundry and escort shops, which then get no minimum order,
        // delivery fee or lunchbox charge. The takeaway list in 020-shoproad is a different set:
        // it leaves out only 5 and 8.
        const takeaway = ![5, 8, 16, 42].includes(type)
        const art = guessIllustration(name, TOP.find((c) => c[0] === type)?.[3])
        // Shop number 1 gets a minimum order of 1500 fen, a delivery fee of 300 fen, the phone
        // number 0555-4300137 and number 8 on the second street. Minimums cycle through 1000, 1500
        // and 2000 fen, fees from 200 to 500.
        const shopId = Number(
          shop.run({
            name,
            type,
            sub,
            logo: picture('square', art, { hue: hueOf(name) }),
            lbu: picture('cover', art, { hue: hueOf(`${name}门头`) }),
            score,
            sales,
            start: takeaway ? (n % 3) * 500 + 1000 : 0,
            fee: takeaway ? (n % 4) * 100 + 200 : 0,
            phone: `0555-${String(4300000 + n * 137).padStart(7, '0')}`,
            address: `${prefix}${streets[n % streets.length]}${(n * 7) % 200 + 1}号`,
            lat: pos.lat,
            lng: pos.lng,
            reach: 8,
            notice: takeaway ? '欢迎光临，满30元免配送费' : '欢迎咨询预约',
            open: n % 5 === 0 ? '06:00' : '08:00',
            close: n % 4 === 0 ? '23:30' : '21:30',
            recommend: score >= 5 ? 1 : 0,
          }).lastInsertRowid,
        )
        // The menu key has to exist in MENUS, or this throws. Guest houses use the empty menu
        // 'none' and get no goods; their rooms come from 020-shoproad.
        MENUS[menu].forEach(([gname, items], gi) => {
          const typeId = Number(group.run(shopId, gname, gi).lastInsertRowid)
          items.forEach(([gn, price, list, stock, spec], i) => {
            // The index restarts in each group, so goods at the same place in two groups of a shop
            // show equal sales. The first of each group is on offer, and only the second of the
            // first group has hold set.
            goods.run({
              shop: shopId,
              group: typeId,
              name: gn,
              description: `${name}·${gname}`,
              brief: `${gn}，${name}每日现做，用料新鲜。`,
              image: picture('square', guessIllustration(gn)),
              sales: (shopId * 31 + i * 17) % 300,
              stock,
              price,
              list,
              lunchbox: takeaway && type !== 15 && type !== 41 ? 100 : 0,
              spec: spec ? JSON.stringify(spec) : null,
              offer: i === 0 ? 1 : 0,
              hold: gi === 0 && i === 1 ? 1 : 0,
              sort: i,
            })
          })
        })
      }
    }
    place(TOWN_SHOPS, TOWN_CENTRE, STREETS, '马鞍山市含山县')
    place(CITY_SHOPS, CITY_CENTRE, CITY_STREETS, '马鞍山市')

    // Times are set back from now by two days, one day and one hour, so the notices have a clear
    // order by age.
    const notice = db.prepare('INSERT INTO notices (class, image, title, content, created_at) VALUES (1, ?, ?, ?, ?)')
    notice.run(picture('square', 'megaphone'), '平台公告', '元旦期间外卖正常配送，祝大家节日快乐！', now - 86400 * 2)
    notice.run(picture('square', 'money-bag'), '奖金池上线', '每日签到下单赚积分，月底瓜分奖金池。', now - 86400)
    notice.run(picture('square', 'shield'), '安全提醒', '平台不会以任何理由索要您的支付密码。', now - 3600)

    // The first seven characters are year and month, so the pool belongs to the month in which the
    // seed runs.
    const month = chinaTime(now).slice(0, 7)
    db.prepare(
      'INSERT INTO reward_pool (month, reward_fen, shares, active, active_rate, integ_rule, reward_rule) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      month,
      1288800,
      5230,
      318,
      0.8732,
      '每消费1元得1积分；每日首次登录得5积分；评价订单得10积分。积分每满100兑换1条金鱼。',
      '每月奖金池按金鱼数量平分：我的收益 = 本月奖金池 × 我的金鱼 ÷ 当前金鱼数量，次月1日发放到余额。',
    )

    const a = demoAccounts(env)
    // Phones come from the same env as in the users step; with another VELMORA_DEMO_PHONE the main
    // user would not be found.
    const idOf = (phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
    const mainId = idOf(a.main.phone)
    const secondId = idOf(a.second.phone)
    // The 1200 points match the integ amount the users step gives the main user, and at 100 points
    // a share they make the 12 shares. These are fixed figures, so change them together.
    db.prepare(
      'INSERT INTO user_rewards (user_id, level, today_integral, month_integral, month_shares, month_reward_fen) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(mainId, 3, 25, 1200, 12, 2956)

    const wx = db.prepare('INSERT INTO wx_identities (openid, nickname, avatar, unionid) VALUES (?, ?, ?, ?)')
    wx.run(DEMO_WX.bound, '小维（微信）', '/media/avatar.svg', 'union_demo_main')
    wx.run(DEMO_WX.unbound, '新朋友（微信）', '/media/avatar.svg', 'union_demo_new')
    const apple = db.prepare('INSERT INTO apple_identities (apple_id, nickname, email) VALUES (?, ?, ?)')
    apple.run(DEMO_APPLE.bound, '小莫（Apple）', 'second@example.invalid')
    apple.run(DEMO_APPLE.unbound, '新朋友（Apple）', 'new@example.invalid')
    // The main user is tied to WeChat and the second to Apple, so neither has both.
    db.prepare('UPDATE users SET wx_openid = ? WHERE id = ?').run(DEMO_WX.bound, mainId)
    db.prepare('UPDATE users SET apple_id = ? WHERE id = ?').run(DEMO_APPLE.bound, secondId)
  },
})
