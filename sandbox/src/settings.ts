import { existsSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** What routes may read about the running sandbox. */
export interface Settings {
  /** The iosClose answer of /index/iosApi: 1 switches the money features off on iOS. */
  iosClose: number
  demoControls: boolean
  amapKey: string
  appDist: string
  uploadDir: string
  /** Fixed origin for generated links; when absent the request's own host is used. */
  publicOrigin?: string
  /** Minutes after placing at which an unpaid order closes. */
  unpaidCloseMin: number
  /** Seconds between two verification codes to one phone. */
  codeIntervalSec: number
  /** Verification codes one address may ask for per hour. */
  codeSendsPerAddressHour: number
}

/** How long an unpaid order stays open by default (the mall row promises it in minutes). */
export const UNPAID_CLOSE_MIN = 60

export interface EnvSettings {
  port: number
  dbFile: string
  uploadDir: string
  demoControls: boolean
  iosClose: number
  amapKey: string
  unpaidCloseMin: number
  /** The built app to serve (benchmarks point it at another build). */
  appDist?: string
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug'
  codeIntervalSec: number
  /** VELMORA_BEHIND_LOCAL_PROXY: an HTTPS front on this machine forwards to us (benchmarks). */
  behindLocalProxy: boolean
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'off', 'false', 'no'].includes(value.trim().toLowerCase())
}

function whole(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > max) throw new Error(`${name} must be a whole number from 0 to ${max}, got "${value}"`)
  return n
}

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug'] as const

function logLevel(value: string | undefined): EnvSettings['logLevel'] {
  if (!value) return 'warn'
  const v = value.trim().toLowerCase()
  if (!(LEVELS as readonly string[]).includes(v)) throw new Error(`VELMORA_LOG_LEVEL must be one of ${LEVELS.join(', ')}, got "${value}"`)
  return v as EnvSettings['logLevel']
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  return {
    port: whole('PORT', env.PORT, 8080, 65535),
    dbFile: resolve(env.VELMORA_DB || resolve(REPO_ROOT, 'sandbox/data/velmora.db')),
    uploadDir: resolve(env.VELMORA_UPLOADS || resolve(REPO_ROOT, 'sandbox/data/uploads')),
    demoControls: flag(env.VELMORA_DEMO_CONTROLS, true),
    iosClose: whole('VELMORA_IOS_CLOSE', env.VELMORA_IOS_CLOSE, 0, 1),
    amapKey: env.VELMORA_AMAP_KEY || 'sandbox',
    unpaidCloseMin: Math.max(1, whole('VELMORA_UNPAID_CLOSE_MIN', env.VELMORA_UNPAID_CLOSE_MIN, UNPAID_CLOSE_MIN, 7 * 24 * 60)),
    appDist: env.VELMORA_APP_DIST ? resolve(env.VELMORA_APP_DIST) : undefined,
    logLevel: logLevel(env.VELMORA_LOG_LEVEL),
    codeIntervalSec: whole('VELMORA_CODE_INTERVAL_SEC', env.VELMORA_CODE_INTERVAL_SEC, 60, 3600),
    behindLocalProxy: flag(env.VELMORA_BEHIND_LOCAL_PROXY, false),
  }
}

export function ensureDir(dir: string): string {
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true })
  return dir
}
