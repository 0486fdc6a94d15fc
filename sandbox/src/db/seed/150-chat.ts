import { chinaDayStart, systemClock } from '../../clock'
import { createGroup, pairRoom } from '../../chat/rooms'
import { picture } from '../../media/picture'
import { DEMO_VOICE_PATH, DEMO_VOICE_SEC } from '../../media/tone'
import { demoAccounts } from './001-users'
import type { DB } from '../db'
import { seedStep } from './step'

// The main demo user's chats: a shop's service account (emoji, a picture and a voice message, days
// apart, the last two unread), an own group of four with a notice, a neighbour's group without one
// and muted, and a room with the second demo user.

const DAY = 86400

type Line = [who: number, daysAgo: number, minute: number, body: { msg?: string; image?: string; audio?: string; length?: number }]

export default seedStep({
  id: 'chat',
  run(db: DB, _prepared, { env, clock = systemClock }) {
    const byPhone = db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
    const byName = db.prepare('SELECT id FROM users WHERE nickname = ? ORDER BY id LIMIT 1').pluck()
    const a = demoAccounts(env)
    const main = byPhone.get(a.main.phone) as number | undefined
    const second = byPhone.get(a.second.phone) as number | undefined
    const service = byPhone.get('13800000099') as number | undefined
    const qing = byName.get('阿青') as number | undefined
    const zhou = byName.get('老周') as number | undefined
    if (!main || !second || !service || !qing || !zhou) return
    const now = clock.nowSeconds()
    // Midnight-free times: each line at 10:00 China time of its day plus its minute.
    const dayStart = chinaDayStart(now)
    const at = (daysAgo: number, minute: number) => Math.min(now - 60, dayStart - daysAgo * DAY + 10 * 3600 + minute * 60)

    const insert = db.prepare(
      `INSERT INTO chat_messages (room_id, user_id, kind, class, msg, image, audio, video, length, created_at)
       VALUES (@room, @user, @kind, @class, @msg, @image, @audio, '', @length, @at)`,
    )
    const write = (room: number, lines: Line[]) => {
      for (const [user, daysAgo, minute, b] of lines) {
        const cls = b.audio ? 3 : b.image ? 2 : 1
        insert.run({ room, user, kind: 1, class: cls, msg: b.msg ?? '', image: b.image ?? '', audio: b.audio ?? '', length: b.length ?? 0, at: at(daysAgo, minute) })
      }
    }
    const unread = db.prepare('UPDATE chat_members SET un_read = ? WHERE room_id = ? AND user_id = ?')

    const shopRoom = pairRoom(db, main, service, at(6, 0))
    write(shopRoom, [
      [service, 5, 0, { msg: '您好，欢迎光临本店[微笑]有什么可以帮您？' }],
      [main, 5, 2, { msg: '请问今天还能配送吗？' }],
      [service, 5, 3, { msg: '可以的，下单后半小时内送到[OK]' }],
      [service, 2, 10, { msg: '这是本周的新品菜单，欢迎品尝' }],
      [service, 2, 11, { image: picture('square', 'bento-box') }],
      [service, 0, 5, { audio: DEMO_VOICE_PATH, length: DEMO_VOICE_SEC }],
    ])
    unread.run(2, shopRoom, main)

    const ownGroup = createGroup(db, main, '邻里互助群', [second, qing, zhou], at(10, 0))
    insert.run({ room: ownGroup, user: main, kind: 2, class: 1, msg: '本周六上午九点在小区广场集合，一起打扫公共区域，请大家互相转告。', image: '', audio: '', length: 0, at: at(4, 0) })
    write(ownGroup, [
      [main, 4, 1, { msg: '大家好，周六的活动请看群公告[鼓掌]' }],
      [qing, 4, 5, { msg: '收到[强]' }],
      [zhou, 3, 20, { msg: '我带扫帚和手套' }],
    ])

    const otherGroup = createGroup(db, qing, '广场舞小分队', [main, zhou], at(12, 0))
    write(otherGroup, [
      [qing, 1, 30, { msg: '今晚七点老地方见[跳跳]' }],
      [zhou, 1, 35, { msg: '好的' }],
    ])
    unread.run(2, otherGroup, main)
    db.prepare('UPDATE chat_members SET forbid = 1 WHERE room_id = ? AND user_id = ?').run(otherGroup, main)

    const pair = pairRoom(db, main, second, at(8, 0))
    write(pair, [
      [second, 1, 0, { msg: '明天一起去买菜吗？' }],
      [main, 1, 4, { msg: '好呀[愉快]' }],
    ])

    // With VELMORA_BENCH_CHAT set: a room of 500 messages for the bench to scroll, a minute apart,
    // texts of one to three lines with emoji and every 25th a picture.
    if (env.VELMORA_BENCH_CHAT) {
      const bench = createGroup(db, main, '基准聊天室', [second], at(3, 0))
      const lines: Line[] = []
      for (let i = 0; i < 500; i++) {
        const who = i % 3 === 0 ? main : second
        const text = `第${i + 1}条：${'今天的菜很新鲜，记得早点来[愉快]'.repeat(1 + (i % 3))}`
        lines.push([who, 2, i, i % 25 === 24 ? { image: picture('square', 'bento-box') } : { msg: text }])
      }
      write(bench, lines)
    }
  },
})
