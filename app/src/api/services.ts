import type { services } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function servicesApi(c: RequestClient) {
  return {
    /** One escort, laundry or mall item by `health_id`, with `collect_status` for the caller. */
    healthInfo: call<typeof services.health_info>(c, 'httpTokenRequest', '/crafts_category/health_info'),
  }
}
