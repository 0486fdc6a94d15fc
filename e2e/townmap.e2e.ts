import { expect, it } from 'vitest'
import { appNav, DEMO_PHONE, launchBrowser, poll, readDb, signInByApi, topPage, TOWN_WGS84 } from './harness'
import { journey } from './journey'

// The map picker over the demo county's gazetteer: it opens where the user is, draws the streets
// without a tile server, finds places by part of their name, names every pick by street and number,
// and the address saved from it names the street found.

const j = journey()

const nameLine = () => j.page.locator('.vmap__name').textContent()
const settled = async () => {
  await poll(nameLine).not.toMatch(/正在获取地址|拖动标记/)
  return (await nameLine()) ?? ''
}

async function search(word: string) {
  const input = j.page.locator('.vmap__input')
  await j.press(input)
  await input.press('Control+A')
  await input.press('Backspace')
  await j.page.keyboard.type(word)
  await poll(() => j.page.locator('.vmap__result').first().textContent()).not.toBe('')
  return j.page.locator('.vmap__result')
}

it('finds 太湖路 on the map picker, names each pick, and saves an address that names the street', async () => {
  await signInByApi(j.sandbox, j.page)
  await j.page.goto(`${j.sandbox.url}/#/pages/my/address/edit/edit`)
  await appNav(j.page).ready()
  const form = topPage(j.page)
  await j.typeInto(form.locator('input[name="name"]'), '赵六')
  await j.typeInto(form.locator('input[name="tel"]'), '13912345678')
  await j.typeInto(form.locator('input[name="detailed"]'), '3栋2单元')
  await j.press(form.getByText('请点击选择地址', { exact: true }))

  // Opens at the user's position with its street address, on a map drawn from the gazetteer.
  const first = await settled()
  expect(first).toMatch(/^安徽省马鞍山市含山县环峰镇.+\d+号$/)
  await poll(() => j.page.locator('.vmap__label--street').count()).toBeGreaterThan(10)
  expect(await j.page.locator('.vmap').textContent()).not.toMatch(/\d+\.\d{6}/)

  // Two taps on the map, two addresses of their own.
  const box = (await j.page.locator('.vmap__map').boundingBox())!
  await j.page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.3)
  const second = await settled()
  await j.page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height * 0.6)
  await poll(nameLine).not.toBe(second)
  const third = await settled()
  expect(new Set([first, second, third]).size).toBe(3)

  // "locate me" brings the pin back to the user.
  await j.press(j.page.getByRole('button', { name: '定位到当前位置' }))
  await poll(nameLine).toBe(first)

  // Search by part of a name: a town, the county's name, a street.
  expect(await (await search('环峰镇')).first().textContent()).toContain('环峰镇')
  const hanshan = await search('含山')
  expect(await hanshan.count()).toBeGreaterThan(3)
  const found = await search('太湖路')
  await j.press(found.filter({ hasText: '太湖路' }).first())
  await poll(nameLine).toBe('太湖路')
  expect(await j.page.locator('.vmap__addr').textContent()).toBe('安徽省马鞍山市含山县环峰镇太湖路')
  await j.press(j.page.locator('.vmap__btn--ok'))

  await poll(() => form.locator('[data-field="area"]').textContent()).toContain('太湖路')
  await j.press(form.getByText('保存并使用', { exact: true }))
  await poll(() => readDb<{ area: string } | undefined>(j.sandbox, 'SELECT a.area FROM addresses a JOIN users u ON u.id = a.user_id WHERE u.phone = ? AND a.name = ?', DEMO_PHONE, '赵六')?.area).toBe(
    '安徽省马鞍山市含山县环峰镇太湖路',
  )
})

it('on a desktop, a pin dragged out of view comes back, and a school found by name gives its street address', async () => {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', geolocation: TOWN_WGS84, permissions: ['geolocation'] })
  await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()))
  const desk = await context.newPage()
  try {
    await signInByApi(j.sandbox, desk)
    await desk.goto(`${j.sandbox.url}/#/pages/my/address/edit/edit`)
    await appNav(desk).ready()
    await j.press(topPage(desk).getByText('请点击选择地址', { exact: true }))
    await poll(() => desk.locator('.vmap__label--street').count()).toBeGreaterThan(10)

    // Wheel in over the map, then drag the map until the pin is out of view.
    const box = (await desk.locator('.vmap__map').boundingBox())!
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    await desk.mouse.move(cx, cy)
    await desk.mouse.wheel(0, -300)
    await desk.waitForTimeout(400)
    await desk.mouse.down()
    await desk.mouse.move(cx - box.width * 0.45, cy - box.height * 0.45, { steps: 8 })
    await desk.mouse.move(cx - box.width * 0.9, cy - box.height * 0.9, { steps: 8 })
    await desk.mouse.up()
    const back = desk.getByRole('button', { name: '回到选点' })
    await poll(() => back.isVisible()).toBe(true)
    await j.press(back)
    await poll(() => back.isVisible()).toBe(false)

    await j.press(desk.locator('.vmap__input'))
    await desk.keyboard.type('含山中学')
    await j.press(desk.locator('.vmap__result', { hasText: '含山中学' }).first())
    await poll(() => desk.locator('.vmap__addr').textContent()).toMatch(/^安徽省马鞍山市含山县环峰镇.+路\d+号$/)
    await j.press(desk.locator('.vmap__btn--ok'))
    await poll(() => topPage(desk).locator('[data-field="area"]').textContent()).toMatch(/环峰镇.+路\d+号/)
  } finally {
    await context.close()
  }
})
