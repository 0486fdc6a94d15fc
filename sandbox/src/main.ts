/*
 * Starts the sandbox server from the environment's settings and closes it on SIGINT or SIGTERM,
 * exiting with 0 after a clean close and 1 when starting or closing fails.
 */
import { dirname } from 'node:path'
import { buildServer } from './server'
import { ensureDir, settingsFromEnv } from './settings'

/**
 * Loopback only, so other machines can't connect directly.
 */
const HOST = '127.0.0.1'

async function main() {
  const env = settingsFromEnv()
  ensureDir(dirname(env.dbFile))
  const app = await buildServer({
    dbFile: env.dbFile,
    uploadDir: env.uploadDir,
    demoControls: env.demoControls,
    iosClose: env.iosClose,
    amapKey: env.amapKey,
    unpaidCloseMin: env.unpaidCloseMin,
    appDist: env.appDist,
    logger: env.logLevel,
    codeIntervalSec: env.codeIntervalSec,
    behindLocalProxy: env.behindLocalProxy,
  })
  await app.listen({ host: HOST, port: env.port })
  const address = app.server.address()
  // With a configured port of 0 the system picks one, so the real port is read back.
  const port = typeof address === 'object' && address ? address.port : env.port
  console.log(`Velmora sandbox: http://${HOST}:${port}/`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(() => process.exit(0), () => process.exit(1))
    })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
