import { createUser } from '../../auth/users'
import { moveMoney, type Account } from '../../money'
import { systemClock } from '../../clock'
import { demoAccounts } from './001-users'
import { seedStep } from './step'

// Nineteen neighbours with points, so the ranking holds 20 users with the main account among them
// (the second demo account has no points and stays unranked). They cannot sign in.
const NEIGHBOURS: Array<[nickname: string, integ: number]> = [
  ['阿青', 3860], ['老周', 3120], ['王大厨', 2680], ['小鹿', 2290], ['林间', 1980], ['橙子', 1730], ['豆豆妈', 1460],
  ['张师傅', 1180], ['晴天', 980], ['米粒', 860], ['海风', 720], ['一一', 640], ['大熊', 530], ['小雨', 470],
  ['南山', 390], ['阿杰', 310], ['七七', 240], ['木子', 160], ['花花', 90],
]

// The main account's history: bonus earnings paid to the balance and points earned, each spent
// again, so the demo balance and points stay those of the README.
const HISTORY: Array<[account: Account, amount: number, reason: string, daysAgo: number]> = [
  ['balance', 1835, '10月奖金池收益', 55],
  ['balance', -1835, '提现到支付宝', 50],
  ['balance', 2680, '11月奖金池收益', 24],
  ['balance', -2680, '外卖订单支付', 20],
  ['integ', 60, '消费获得积分', 18],
  ['integ', 10, '评价订单获得积分', 12],
  ['integ', 30, '邀请好友获得积分', 6],
  ['integ', -100, '积分兑换金鱼', 2],
]

const ABOUT = `<h3>关于Velmora</h3>
<p>Velmora是一款服务本地生活的应用：外卖与商超、跑腿代购、民宿预订、陪护与洗衣服务，以及邻里之间的公益互助，都能在这里完成。</p>
<p><img src="/media/about/Velmora.svg" alt="Velmora"></p>
<p>我们希望每一位居民都能在家门口找到可靠的商家和热心的邻居。如有建议，欢迎在“投诉意见”中告诉我们。</p>
<p>客服电话：400-000-0000（每日 9:00-21:00）</p>`

export default seedStep({
  id: 'account',
  run(db, _prepared, { env, clock }) {
    const now = (clock ?? systemClock).nowSeconds()
    NEIGHBOURS.forEach(([nickname, integ], i) => {
      const phone = `1370000${String(i + 1).padStart(4, '0')}`
      const id = createUser(db, { phone, passwordHash: '!', nickname, image: `/media/avatar/${nickname}.svg` })
      moveMoney(db, { userId: id, account: 'integ', amount: integ, reason: '初始积分', ref: `start:integ:${id}`, at: now })
    })
    const main = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(demoAccounts(env).main.phone) as number | undefined
    if (main) {
      HISTORY.forEach(([account, amount, reason, daysAgo], i) => {
        moveMoney(db, { userId: main, account, amount, reason, ref: `seed:history:${main}:${i}`, at: now - daysAgo * 86400 - i * 3600 })
      })
    }
    db.prepare('INSERT INTO site_texts (key, html) VALUES (?, ?)').run('about', ABOUT)
  },
})
