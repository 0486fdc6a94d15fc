#!/usr/bin/env node
// The home list under load: a sandbox seeded with the demo town (40 shops) and one with a city of
// 10 000 more, each hit by autocannon on loopback with "/index/index" from positions around the
// town centre. Prints req/s, latency p50/p99 and errors beside the load average.
//   npm run bench:city [-- --duration 30 --connections 50 --shops 0,10000 --before DIR --prof DIR]
// --before DIR runs DIR's sandbox (a checkout of an earlier build, sharing this node_modules) beside
// this one, interleaved, so the two figures share the machine's load. --prof DIR writes a CPU profile
// of each sandbox run into DIR.
import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import autocannon from 'autocannon'
import { startSandbox } from '../bench/lib/sandbox.mjs'
import { options } from '../bench/lib/args.mjs'

const root = new URL('..', import.meta.url).pathname
const args = process.argv.slice(2)
const opt = options(args)
const bounded = (name, def, max) => {
  const n = Number(opt(name, def))
  if (!Number.isInteger(n) || n < 1 || n > max) throw new Error(`--${name} must be a whole number from 1 to ${max}`)
  return n
}
const duration = bounded('duration', '30', 120)
const connections = bounded('connections', '50', 200)
const shopCounts = opt('shops', '0,10000').split(',').map(Number)
const before = opt('before', '')
const prof = opt('prof', '')
const builds = before ? [['before', resolve(before)], ['after', root]] : [['this', root]]

// Positions within about 4 km of the town centre, where the town's own shops are and the city is full.
const CENTRE = { lat: 31.7354, lng: 118.1076 }
const positions = Array.from({ length: 97 }, (_, i) => {
  const km = 4 * Math.sqrt((i * 0.618034) % 1)
  const rad = i * 2.399963
  return {
    lat: +(CENTRE.lat + (km * Math.cos(rad)) / 111.32).toFixed(6),
    lng: +(CENTRE.lng + (km * Math.sin(rad)) / 94.7).toFixed(6),
  }
})

const load = () => loadavg().map((n) => n.toFixed(2)).join(', ')

async function hit(url) {
  let next = 0
  let refused = 0
  const run = (seconds) =>
    autocannon({
      url: `${url}api/index/index`,
      connections,
      duration: seconds,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest(req) {
            const at = positions[next++ % positions.length]
            return { ...req, body: JSON.stringify(at) }
          },
          // An envelope that is not a success counts as an error as much as a failed request.
          onResponse(status, body) {
            if (status === 200 && !body.startsWith('{"error_code":200')) refused++
          },
        },
      ],
    })
  await run(3)
  refused = 0
  const r = await run(duration)
  return { r, refused }
}

console.log(`== "/index/index" under autocannon: ${connections} connections, ${duration} s, loopback ==`)
for (const extra of shopCounts) {
  for (const [label, dir] of builds) {
    const env = extra > 0 ? { VELMORA_BENCH_SHOPS: String(extra) } : {}
    const nodeArgs = prof ? ['--cpu-prof', `--cpu-prof-dir=${resolve(prof)}`] : []
    const server = await startSandbox({ ...env, VELMORA_LOG_LEVEL: 'warn' }, { root: dir, nodeArgs, timeoutMs: 180000 })
    try {
      const loadBefore = load()
      const { r, refused } = await hit(server.url)
      const errors = r.errors + r.timeouts + r.non2xx + refused
      console.log(
        `${String(extra + 40).padStart(6)} shops  ${label.padEnd(6)}  ${r.requests.average.toFixed(0).padStart(6)} req/s  ` +
          `p50 ${String(r.latency.p50).padStart(4)} ms  p99 ${String(r.latency.p99).padStart(4)} ms  max ${r.latency.max} ms  ` +
          `errors ${errors} (of ${r.requests.total})  ${(r.throughput.average / r.requests.average / 1024).toFixed(1)} KB/reply  ` +
          `load ${loadBefore} -> ${load()}`,
      )
    } finally {
      await server.stopAndWait()
    }
  }
}
