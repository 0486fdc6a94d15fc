/*
 * Takes PNG screenshots of six app views at a phone and a desktop size, run as a plain script with
 * its own sandbox. Each size gets a new signed-in session, which loads the app's root before the
 * views are opened one after another.
 */
import { appNav, closeBrowser, openBrowser, signInByApi, startSandbox, TOWN_WGS84 } from './harness'
import { chromium } from 'playwright-core'

const out = '/tmp/p11/shots'
async function main() {
  const sb = await startSandbox()
  try {
    for (const [w, h, tag] of [[390, 844, 'phone'], [1280, 800, 'desk']] as const) {
      const s = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'] })
      await s.page.setViewportSize({ width: w, height: h })
      await signInByApi(sb, s.page)
      await s.page.goto(sb.url + '/')
      const nav = appNav(s.page)
      await nav.ready()
      // Waits up to 15 seconds for a latitude to be stored, so the views open with a position
      // already known.
      await s.page.waitForFunction(() => localStorage.getItem('lat_key') !== null, null, { timeout: 15000 })
      const shots: [string, Record<string, string>, string][] = [
        ['pages/home/classify/classify', { id: '1', type: '1', template_type: '1' }, 'food'],
        ['pages/home/classify/classify', { id: '5', type: '1', template_type: '2' }, 'mall'],
        ['pages/home/classify/classify', { id: '8', type: '1', template_type: '3' }, 'lodging'],
        ['pages/home/classify/classify', { id: '42', type: '1', template_type: '4' }, 'escort'],
        ['pages/home/search/search', { type: 'home' }, 'search'],
        ['pages/home/hotel/hotel-detail', { id: '1' }, 'detail'],
      ]
      for (const [p, q, name] of shots) {
        await nav.open(p, q)
        await s.page.waitForTimeout(1500)
        // Size and view make up the name, as in phone-food.png, so another run overwrites the same
        // files.
        await s.page.screenshot({ path: `${out}/${tag}-${name}.png` })
      }
      await s.page.evaluate(() => {})
      await s.close()
    }
  } finally {
    // Runs on failure too, before the process exits with code 1.
    await closeBrowser()
    await sb.stop()
  }
}
void chromium
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1) })
