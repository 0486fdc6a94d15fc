#!/usr/bin/env node
// Prints figures, never pass/fail: what the first screen loads, the chunks, and the home screen
// in a throttled phone-sized Chromium next to the floor app, both served by the sandbox.
//   npm run bench [-- --runs 5 --net fast4g --selector CSS --proto h2|h1|both --no-install --no-floor --no-home
//                    --no-menu --no-category --no-laundry --no-raise --no-chat --menu-before DIST --home-before DIST]
// --proto: home is measured over HTTPS + HTTP/2 (an h2 front before each sandbox, as production
// serves it); h1 measures it over the sandbox's own HTTP/1.1 instead, both does both.
// --menu-before DIST measures the menu and mall scrolls of another build (e.g. the one before a
// change) beside this one, in the same run; --home-before DIST does the same for the home screen
// and its repeat visit.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startSandbox } from '../bench/lib/sandbox.mjs'
import { options } from '../bench/lib/args.mjs'
import { started } from '../bench/lib/started.mjs'

const root = new URL('..', import.meta.url).pathname
const args = process.argv.slice(2)
const opt = options(args)
const runs = opt('runs', '5')
const net = opt('net', 'fast4g')
// The demo town's centre: the home screen positions there and lists its shops.
const geo = opt('geo', '31.7357,118.1043')
const selector = opt('selector', '[data-home-shops] [data-shop]')
const dist = join(root, 'app/dist')
const proto = opt('proto', 'h2')
if (!['h2', 'h1', 'both'].includes(proto)) throw new Error(`--proto h2|h1|both, not ${proto}`)

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const gz = (file) => (existsSync(file + '.gz') ? statSync(file + '.gz').size : gzipSync(readFileSync(file), { level: 9 }).length)
const sh = (cmd, a, cwd = root) => {
  const r = spawnSync(cmd, a, { cwd, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`${cmd} ${a.join(' ')} failed`)
}

sh('npm', ['run', 'build', '--silent'])

// What index.html makes the browser fetch before anything runs.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const initialJs = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+)"/g)].map((m) => m[1])
const initialCss = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g)].map((m) => m[1])
const sum = (files) => files.reduce((n, f) => n + gz(join(dist, f)), 0)
console.log('\n== Build (gzip level 9) ==')
console.log(`index.html loads: ${initialJs.length} JS (${kb(sum(initialJs))}), ${initialCss.length} CSS (${kb(sum(initialCss))})`)

const assets = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
const js = assets.filter((f) => f.endsWith('.js')).map((f) => ({ f, size: gz(join(dist, 'assets', f)) })).sort((a, b) => b.size - a.size)
console.log(`largest JS chunk: ${js[0]?.f} ${kb(js[0]?.size ?? 0)}`)

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
// Pages, not the parts of a page that it fetches later (a components folder beside it).
const pages = Object.entries(manifest).filter(([src, m]) => /^src\/pages\/.+\.vue$/.test(src) && !src.includes('/components/') && m.isDynamicEntry)
// A page's cost when opened: its chunk and the static imports index.html has not loaded already.
const firstScreen = new Set(initialJs.map((f) => f.replace(/^\//, '')))
const byFile = new Map(Object.values(manifest).map((m) => [m.file, m]))
function withImports(m) {
  const seen = new Set()
  const walk = (entry) => {
    if (!entry || seen.has(entry.file) || firstScreen.has(entry.file)) return
    seen.add(entry.file)
    for (const key of entry.imports ?? []) walk(manifest[key] ?? byFile.get(key))
  }
  walk(m)
  return [...seen].reduce((n, f) => n + gz(join(dist, f)), 0)
}
if (pages.length) {
  console.log('\npage chunks (own JS, JS with its imports not on the first screen, own CSS; gzip):')
  let over = 0
  for (const [src, m] of pages.sort()) {
    const css = (m.css ?? []).reduce((n, f) => n + gz(join(dist, f)), 0)
    const all = withImports(m)
    if (all > 20 * 1024) over++
    console.log(`  ${src.replace(/^src\//, '').replace(/\.vue$/, '').padEnd(44)} ${kb(gz(join(dist, m.file))).padStart(9)} ${kb(all).padStart(9)}  css ${kb(css)}`)
  }
  console.log(`pages over 20 KB with their imports: ${over} of ${pages.length}`)
  console.log(`all JS of the build: ${kb(js.reduce((n, c) => n + c.size, 0))} in ${js.length} files`)
}

// Runtime: the app and the floor, each served by a sandbox of its own (same server, same protocol).
const sandbox = (env) => startSandbox(env, { root })

/** An HTTP/2 front of its own process before a sandbox (this one blocks while it measures). */
async function h2Front(upstream) {
  const child = spawn(process.execPath, ['bench/lib/h2front.mjs', upstream], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  const url = await started(child, /h2 front: (https:\/\/127\.0\.0\.1:\d+\/)/, 'h2 front', 10000)
  return { url, stop: () => child.kill('SIGTERM') }
}

function floorDist() {
  const dir = join(root, 'bench/floor-app')
  if (!existsSync(join(dir, 'node_modules'))) sh('npm', ['ci', '--no-audit', '--no-fund', '--silent'], dir)
  sh('npx', ['vite', 'build', '--logLevel', 'warn'], dir)
  const out = join(dir, 'dist')
  const walk = (d) => readdirSync(d).forEach((n) => {
    const f = join(d, n)
    if (statSync(f).isDirectory()) walk(f)
    else if (/\.(js|css|html|svg)$/.test(n)) writeFileSync(f + '.gz', gzipSync(readFileSync(f), { level: 9 }))
  })
  walk(out)
  return out
}

/** One value from a bench sandbox's database. */
async function readOne(dbFile, sql, ...params) {
  const { default: Database } = await import('better-sqlite3')
  const db = new Database(dbFile, { readonly: true })
  try {
    return db.prepare(sql).pluck().get(...params)
  } finally {
    db.close()
  }
}
const benchShopId = (dbFile, name = '基准测试店') => readOne(dbFile, 'SELECT id FROM shops WHERE name = ?', name)
const benchRoomId = (dbFile) => readOne(dbFile, 'SELECT id FROM chat_rooms WHERE name = ?', '基准聊天室')

/** The stored session of the main demo user, as the log-in screen keeps it. */
async function demoSession(url) {
  const res = await fetch(`${url}api/login/login.html`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ phone: process.env.VELMORA_DEMO_PHONE ?? '13800000001', pwd: process.env.VELMORA_DEMO_PASSWORD ?? 'velmora123' }).toString(),
  })
  const env = await res.json()
  if (env.error_code !== 200) throw new Error(`bench log-in failed: ${env.msg}`)
  return { userInfo: JSON.stringify({ token: env.data.user }) }
}

const servers = []
try {
  // Chromium's installability check of this build as the sandbox serves it (plain http on
  // 127.0.0.1 is a secure context: no https server needed).
  if (!args.includes('--no-install')) {
    const app = await sandbox({})
    servers.push(app)
    console.log('\n== Installable app (Chromium Page.getInstallabilityErrors, served by the sandbox over http on 127.0.0.1) ==')
    sh(process.execPath, ['bench/installable.mjs', app.url])
  }
  if (!args.includes('--no-home')) {
    // Each sandbox may sit behind an HTTP/2 front, whose scheme it then believes.
    const app = await sandbox({ VELMORA_BEHIND_LOCAL_PROXY: '1' })
    servers.push(app)
    const floor = args.includes('--no-floor') ? null : await sandbox({ VELMORA_APP_DIST: floorDist(), VELMORA_BEHIND_LOCAL_PROXY: '1' })
    if (floor) servers.push(floor)
    const homeBefore = opt('home-before', '')
    const before = homeBefore ? await sandbox({ VELMORA_APP_DIST: homeBefore, VELMORA_BEHIND_LOCAL_PROXY: '1' }) : null
    if (before) servers.push(before)
    for (const p of proto === 'both' ? ['h2', 'h1'] : [proto]) {
      // The same sandboxes, reached directly (HTTP/1.1) or through an HTTP/2 front each.
      const front = async (s) => {
        if (p === 'h1') return s.url
        const f = await h2Front(s.url)
        servers.push(f)
        return f.url
      }
      const appUrl = await front(app)
      const measure = ['bench/measure.mjs', appUrl]
      if (floor) measure.push(await front(floor), '--labels', 'app,floor', '--sel2', '.van-card')
      const over = p === 'h2' ? 'HTTP/2 over TLS' : 'HTTP/1.1'
      console.log(`\n== Home screen in Chromium (${over}, 390x844, ${net}, 4x CPU, ${runs} runs) ==`)
      sh(process.execPath, [...measure, '--runs', runs, '--net', net, '--cpu', '4', '--sel1', selector, '--geo', geo])
      // The same home screen opened again in the profile of the visit before (cache, worker and kept
      // reply warm), interleaved with first visits so that both meet the machine in the same state.
      console.log(`\n== Home screen, repeat visit beside a first visit (${over}, 390x844, ${net}, 4x CPU, ${runs} runs, warm profile) ==`)
      sh(process.execPath, ['bench/measure.mjs', appUrl, appUrl, '--labels', 'repeat,first', '--warm', '1,0', '--runs', runs, '--net', net, '--cpu', '4', '--selector', selector, '--geo', geo])
      if (before) {
        const beforeUrl = await front(before)
        const pair = ['bench/measure.mjs', beforeUrl, appUrl, '--labels', 'before,app', '--runs', runs, '--net', net, '--cpu', '4', '--selector', selector, '--geo', geo]
        console.log(`\n== Home screen, the build before beside this one (${over}, ${runs} runs) ==`)
        sh(process.execPath, pair)
        console.log(`\n== Home screen, repeat visit, the build before beside this one (${over}, ${runs} runs, warm profile) ==`)
        sh(process.execPath, [...pair, '--warm', '1'])
      }
    }
  }

  // A shop menu of 500 goods in 20 groups, dragged 20 000 px by a finger.
  if (!args.includes('--no-menu')) {
    const menuUrls = []
    const mallUrls = []
    const before = opt('menu-before', '')
    // The build before a change first, when asked for.
    for (const dist of before ? [before, null] : [null]) {
      const menu = await sandbox({ VELMORA_BENCH_MENU: '1', ...(dist ? { VELMORA_APP_DIST: dist } : {}) })
      servers.push(menu)
      menuUrls.push(`${menu.url}#/pages/home/shops/shops?id=${await benchShopId(menu.dbFile)}`)
      mallUrls.push(`${menu.url}#/pages/home/mall/mall-shop?id=${await benchShopId(menu.dbFile, '基准测试商城')}`)
    }
    const labels = before ? ['--labels', 'before,app'] : []
    console.log(`\n== Shop menu of 500 goods in 20 groups, 20 000 px touch drag (390x844, 4x CPU, ${runs} runs) ==`)
    sh(process.execPath, ['bench/measure.mjs', ...menuUrls, ...labels, '--runs', runs, '--net', 'none', '--cpu', '4', '--selector', '.menu__list .entry', '--scroll', '20000', '--scroll-source', 'touch'])

    // A mall shop whose one group holds 500 goods, its windowed column scrolled 20 000 px by the
    // mouse wheel (the selector names the rows of this build and of earlier ones).
    console.log(`\n== Mall group of 500 goods, 20 000 px scroll (390x844, 4x CPU, ${runs} runs) ==`)
    sh(process.execPath, ['bench/measure.mjs', ...mallUrls, ...labels, '--runs', runs, '--net', 'none', '--cpu', '4', '--selector', '.mgoods__row, .mshop__goods', '--scroll', '20000'])
  }

  // A category of 300 more shops, opened with a stored position: the time to the first card, then
  // a 20 000 px scroll of the windowed list.
  if (!args.includes('--no-category')) {
    const cat = await sandbox({ VELMORA_BENCH_CATEGORY: '1' })
    servers.push(cat)
    const [lat, lng] = geo.split(',').map(Number)
    const storage = JSON.stringify({ lat_key: JSON.stringify({ lat, lng }), Location: JSON.stringify('含山县') })
    const url = `${cat.url}#/pages/home/classify/classify?id=1&type=1&template_type=1`
    const base = ['bench/measure.mjs', url, '--runs', runs, '--net', 'none', '--cpu', '4', '--storage', storage]
    console.log(`\n== Category list of 300 shops (390x844, 4x CPU, ${runs} runs): first card, and a 20 000 px scroll ==`)
    sh(process.execPath, [...base, '--selector', '.shop-list [data-shop]', '--scroll', '20000'])
  }
  // A laundry basket of 300 goods, two options each, scrolled 20 000 px inside the basket.
  if (!args.includes('--no-laundry')) {
    const laundry = await sandbox({ VELMORA_BENCH_LAUNDRY: '1' })
    servers.push(laundry)
    const id = await benchShopId(laundry.dbFile, '基准洗衣店')
    const storage = JSON.stringify(await demoSession(laundry.url))
    console.log(`\n== Laundry basket of 300 goods, 20 000 px scroll (390x844, 4x CPU, ${runs} runs) ==`)
    sh(process.execPath, ['bench/measure.mjs', `${laundry.url}#/pages/home/wash/wash-cart?id=${id}`, '--runs', runs, '--net', 'none', '--cpu', '4', '--selector', '.wc__goods', '--scroll', '20000', '--storage', storage])
  }
  // The mutual-aid tab with a full newest list (50 items), and the balance bill of 500 rows scrolled
  // 20 000 px by a finger (its rows come a page at a time as the end comes near).
  if (!args.includes('--no-raise')) {
    const market = await sandbox({ VELMORA_BENCH_CRAFTS: '1' })
    servers.push(market)
    const [lat, lng] = geo.split(',').map(Number)
    const session = await demoSession(market.url)
    const tabStorage = JSON.stringify({ lat_key: JSON.stringify({ lat, lng }) })
    console.log(`\n== Mutual-aid tab, newest list of 50 items (390x844, 4x CPU, ${runs} runs): time to the first card ==`)
    sh(process.execPath, ['bench/measure.mjs', `${market.url}#/pages/raise/raise`, '--runs', runs, '--net', 'none', '--cpu', '4', '--selector', '.rgrid__card', '--storage', tabStorage])
    console.log(`\n== Balance bill of 500 rows, 20 000 px touch drag (390x844, 4x CPU, ${runs} runs) ==`)
    sh(process.execPath, ['bench/measure.mjs', `${market.url}#/pages/my/bill/bill?type=balance&num=0`, '--runs', runs, '--net', 'none', '--cpu', '4', '--selector', '.ledger-row', '--scroll', '20000', '--scroll-source', 'touch', '--storage', JSON.stringify(session)])
  }
  // A chat room of 500 messages (the screen holds the newest 200) dragged 20 000 px back in time by a finger.
  if (!args.includes('--no-chat')) {
    const chat = await sandbox({ VELMORA_BENCH_CHAT: '1' })
    servers.push(chat)
    const rid = await benchRoomId(chat.dbFile)
    console.log(`\n== Chat room of 500 messages, 20 000 px touch drag towards the oldest (390x844, 4x CPU, ${runs} runs) ==`)
    sh(process.execPath, ['bench/measure.mjs', `${chat.url}#/pages/message/chatList?rid=${rid}`, '--runs', runs, '--net', 'none', '--cpu', '4', '--selector', '[data-testid="bubble"]', '--scroll', '-20000', '--scroll-source', 'touch', '--storage', JSON.stringify(await demoSession(chat.url))])
  }
} finally {
  servers.forEach((s) => s.stop())
}
