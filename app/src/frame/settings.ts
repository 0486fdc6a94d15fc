import type { System } from '../platform/types'
import type { Settings } from '../platform/settings'

export { defaultSettings, parseSettings, type Settings } from '../platform/settings'

/** The runtime settings, read once at start from config.json beside index.html. */
export function loadSettings(system: System): Promise<Settings> {
  return system.settings()
}
