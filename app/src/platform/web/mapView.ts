/*
 * Draws the map screens with Leaflet: a full-screen picker, a full-screen viewer and a still map
 * inside a container. Each gets its map from makeMap(), which uses tiles when a tile URL is given
 * and otherwise lets drawStreets() paint the service's streets and names. In the picker, pin moves
 * go through moveTo(), show() renders the outcome, and close() tears the screen down and settles
 * the promise. A null source leaves the maps without search, address text or drawn streets.
 * Loading the module also adds its style sheet to the page.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { ChooseLocationOptions, EmbedMapOptions, PickedLocation, ShowLocationOptions } from '../types'
import { DEFAULT_CENTRE } from './map'
import { mapGeocoding, type MapGeocoding, type MapSource, type Place } from './places'

const PIN = `<svg viewBox="0 0 32 44" width="32" height="44" aria-hidden="true"><path d="M16 1C7.7 1 1 7.6 1 15.8 1 27 16 43 16 43s15-16 15-27.2C31 7.6 24.3 1 16 1z" fill="#ff5a2c" stroke="#fff" stroke-width="2"/><circle cx="16" cy="16" r="5.5" fill="#fff"/></svg>`

/**
 * The text is set as textContent, so names from the service show as written and are not parsed as
 * markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * A null okText makes a view-only frame: the left button reads 关闭 instead of 取消 and the right one
 * is hidden.
 */
function frame(title: string, okText: string | null) {
  const root = el('div', 'vmap')
  const bar = el('div', 'vmap__bar')
  const cancel = el('button', 'vmap__btn', okText ? '取消' : '关闭')
  const heading = el('div', 'vmap__title', title)
  const ok = el('button', 'vmap__btn vmap__btn--ok', okText ?? '')
  // Hidden by visibility rather than display, so the button keeps its room in the bar and the
  // title does not move to the edge.
  ok.style.visibility = okText ? 'visible' : 'hidden'
  bar.append(cancel, heading, ok)
  const mapBox = el('div', 'vmap__map')
  const info = el('div', 'vmap__info')
  root.append(bar, mapBox, info)
  document.body.appendChild(root)
  return { root, bar, cancel, ok, mapBox, info }
}

/** Which labels a zoom level shows: towns far out, street names in between, every place close in. */
const zoomBand = (z: number) => (z >= 15 ? 'near' : z >= 13 ? 'mid' : 'far')

/** Screen angle of a street's middle stretch, in degrees within -90..90. */
function streetAngle(a: [number, number], b: [number, number]): number {
  // Points are latitude first. A degree of longitude is shorter than one of latitude by the cosine
  // of the latitude: at 31.7 that is about 0.85, so 0.01 degrees east counts as 0.0085.
  const dx = (b[1] - a[1]) * Math.cos((a[0] * Math.PI) / 180)
  const dy = b[0] - a[0]
  // Screen angles grow clockwise, hence the minus: a street running north-east gives -45.
  let deg = (-Math.atan2(dy, dx) * 180) / Math.PI
  // Half a turn keeps the name from standing on its head: a street drawn towards the south-west
  // gives 135 and becomes -45, the same as when drawn the other way.
  if (deg > 90) deg -= 180
  if (deg < -90) deg += 180
  return deg
}

/**
 * Lengths are in degrees of latitude, with longitude scaled as in streetAngle(), so they compare
 * in all directions.
 */
const segLength = (a: [number, number], b: [number, number]) => Math.hypot((b[1] - a[1]) * Math.cos((a[0] * Math.PI) / 180), b[0] - a[0])
/**
 * slice(1) shifts the index by one, so path[i] is the point before p. A path of one point has
 * length 0.
 */
const pathLength = (path: [number, number][]) => path.slice(1).reduce((sum, p, i) => sum + segLength(path[i], p), 0)

/** Where along a street its name goes: about every half kilometre, so a close view shows it too. */
const LABEL_EVERY_DEG = 0.0045
function labelStops(path: [number, number][]): number[] {
  // The street is cut into equal stretches with a name in the middle of each: a length of 0.01
  // gives round(2.2) = 2 stops, at 0.25 and 0.75. However short, a street gets one stop, at 0.5.
  const n = Math.max(1, Math.round(pathLength(path) / LABEL_EVERY_DEG))
  return Array.from({ length: n }, (_, i) => (i + 0.5) / n)
}
/** A street's name shows again only this many pixels away from where it already shows. */
const SAME_NAME_PX = 220

/** The point a fraction along a path, with the segment it lies on. */
function along(path: [number, number][], fraction: number): { at: [number, number]; from: [number, number]; to: [number, number] } {
  const len = segLength
  // The distance still to go, used up segment by segment. With segments of 3 and 1 and a fraction
  // of 0.5, it starts at 2 and ends two thirds along the first.
  let left = pathLength(path) * fraction
  for (let i = 1; i < path.length; i++) {
    const l = len(path[i - 1], path[i])
    // The last segment is taken even if rounding leaves a little more than its length; Math.min
    // then stops at its end.
    if (left <= l || i === path.length - 1) {
      // A repeated point makes a segment of length 0, where the division would give NaN.
      const t = l ? Math.min(1, left / l) : 0
      const [a, b] = [path[i - 1], path[i]]
      return { at: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], from: a, to: b }
    }
    left -= l
  }
  // Reached only when the path has fewer than two points and the loop never runs.
  return { at: path[0], from: path[0], to: path[path.length - 1] }
}

function label(text: string, cls: string, angle = 0): L.DivIcon {
  const span = el('span', 'vmap__label-text', text)
  // Steep streets are named top to bottom, as Chinese maps do; the others along their course.
  if (Math.abs(angle) > 60) span.classList.add('vmap__label-text--upright')
  else if (angle) span.style.transform = `translate(-50%, -50%) rotate(${angle.toFixed(1)}deg)`
  // With a zero-size icon the span's corner lies on the point itself, and its transform centres it
  // there. The inline transform for an angle replaces the one in the style sheet, so it has to
  // repeat the translate.
  return L.divIcon({ html: span, className: `vmap__label ${cls}`, iconSize: [0, 0] })
}

/** Draws the service's streets and names on a map without tiles, so it reads without a tile server. */
async function drawStreets(map: L.Map, box: HTMLElement, geocoding: MapGeocoding) {
  // A failed look-up counts as no streets, and the plain grid stays.
  const town = await geocoding.streetMap().catch(() => null)
  // The map may have been closed while the streets were on their way.
  if (!town || !box.isConnected || (!town.streets.length && !town.places.length)) return
  // This class hides the grid, so it is set only once there is something to draw in its place.
  box.classList.add('vmap__map--streets')
  const pane = map.createPane('vmapLabels')
  // Leaflet keeps lines at 400 and markers at 600, so the names lie over the streets and under the
  // pin.
  pane.style.zIndex = '450'
  pane.style.pointerEvents = 'none'
  const line = { interactive: false, lineCap: 'round', lineJoin: 'round' } as const
  // All the grey lines go down before any white one, so crossings look open instead of being cut
  // by an edge. White 8 wide on grey 11 leaves 1.5 pixels showing on each side.
  for (const st of town.streets) L.polyline(st.path, { ...line, color: '#d5dbe1', weight: 11 }).addTo(map)
  for (const st of town.streets) L.polyline(st.path, { ...line, color: '#ffffff', weight: 8 }).addTo(map)
  // Drawn in order of importance: where two names would overlap, the later one gives way.
  const opts = { interactive: false, keyboard: false, pane: 'vmapLabels' }
  for (const p of town.places.filter((x) => x.kind === 'area')) L.marker([p.latitude, p.longitude], { ...opts, icon: label(p.name, 'vmap__label--area') }).addTo(map)
  for (const st of town.streets) {
    for (const f of labelStops(st.path)) {
      const at = along(st.path, f)
      L.marker(at.at, { ...opts, icon: label(st.name, 'vmap__label--street', streetAngle(at.from, at.to)) }).addTo(map)
    }
  }
  for (const p of town.places.filter((x) => x.kind !== 'area')) {
    L.marker([p.latitude, p.longitude], { ...opts, icon: label(p.name, `vmap__label--poi vmap__label--${p.kind}`) }).addTo(map)
  }
  // Takes the labels in the order they were added and keeps one only if it stays clear of those
  // already kept, with 2 pixels to spare, and does not repeat a kept name nearby. Two labels of
  // one street 200 pixels apart do not touch, yet the second is hidden because 200 is under
  // SAME_NAME_PX.
  const declutter = () => {
    const kept: { r: DOMRect; name: string }[] = []
    for (const text of pane.querySelectorAll<HTMLElement>('.vmap__label-text')) {
      // A label hidden at the last zoom may have room now, so each starts out visible.
      text.style.visibility = ''
      const r = text.getBoundingClientRect()
      // No width means the style sheet has taken the label out for this zoom band; it must not
      // claim room from the visible ones.
      if (!r.width) continue
      const name = text.textContent ?? ''
      const hit = kept.some(
        (k) =>
          (r.left < k.r.right + 2 && r.right > k.r.left - 2 && r.top < k.r.bottom + 2 && r.bottom > k.r.top - 2) ||
          (k.name === name && Math.hypot(r.x - k.r.x, r.y - k.r.y) < SAME_NAME_PX),
      )
      if (hit) text.style.visibility = 'hidden'
      else kept.push({ r, name })
    }
  }
  // Dragging moves all labels together and leaves their overlaps as they were, so only a zoom or a
  // resize needs a new pass.
  map.on('zoomend resize', declutter)
  declutter()
}

function makeMap(box: HTMLElement, lat: number, lng: number, tiles: string | undefined, geocoding: MapGeocoding | null, zoom = 16) {
  const map = L.map(box, { zoomControl: true, attributionControl: !!tiles }).setView([lat, lng], zoom)
  // setView() ran before the zoomend handler below was attached, so the first band is set by hand.
  box.dataset.zoom = zoomBand(zoom)
  // Attached before drawStreets() adds its own zoomend handler. Leaflet calls handlers in the
  // order they were added, so declutter() measures the labels of the new band.
  map.on('zoomend', () => (box.dataset.zoom = zoomBand(map.getZoom())))
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  else {
    // Without tiles: a plain background with the service's streets and names drawn on it.
    box.classList.add('vmap__map--plain')
    // Not awaited: the map can be used while the streets load.
    if (geocoding) void drawStreets(map, box, geocoding)
  }
  // The tip of PIN is at 16,43 in its 32 by 44 box; anchored there, it stays on the coordinates at
  // every zoom.
  const icon = L.divIcon({ html: PIN, className: 'vmap__pin', iconSize: [32, 44], iconAnchor: [16, 43] })
  return { map, icon }
}

/** A round button over the map whose taps do not reach the map below it. */
function mapButton(box: HTMLElement, cls: string, label: string, html: string) {
  const b = el('button', `vmap__tool ${cls}`)
  b.type = 'button'
  b.setAttribute('aria-label', label)
  // Parsed as markup, so pass constants only, never a name from the service.
  b.innerHTML = html
  // In the picker a click on the map moves the pin, and a tap on a tool would do the same without
  // this.
  L.DomEvent.disableClickPropagation(b)
  box.appendChild(b)
  return b
}

const LOCATE_ICON = `<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="12" cy="12" r="4" fill="#ff5a2c"/><circle cx="12" cy="12" r="8" fill="none" stroke="#333" stroke-width="2"/><path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="#333" stroke-width="2"/></svg>`

/** How long the picker waits for the device's position before it stays where it opened. */
const POSITION_WAIT_MS = 8000

/**
 * Resolves with the chosen place, or null on cancel. Failed look-ups do not reject it: each is
 * caught and shown as text, and the user can still confirm.
 */
export function openPicker(options: ChooseLocationOptions, source: MapSource | null): Promise<PickedLocation | null> {
  const geocoding = source && mapGeocoding(source)
  return new Promise((resolve) => {
    const f = frame('选择位置', '确定')
    const search = el('div', 'vmap__search')
    const input = el('input', 'vmap__input')
    input.type = 'search'
    input.placeholder = geocoding ? '搜索地点' : '地点搜索暂不可用'
    input.disabled = !geocoding
    const results = el('ul', 'vmap__results')
    search.append(input, results)
    f.bar.after(search)
    const nameLine = el('div', 'vmap__name')
    const addrLine = el('div', 'vmap__addr')
    f.info.append(nameLine, addrLine)

    // Both coordinates are needed to count as given. With only one, the centre supplies the other
    // and the picker still asks for the device's position.
    const given = options.latitude !== undefined && options.longitude !== undefined
    let lat = options.latitude ?? DEFAULT_CENTRE.latitude
    let lng = options.longitude ?? DEFAULT_CENTRE.longitude
    let name = ''
    let address = ''
    let lookup = 0
    // 'looking' while an address is on its way, 'failed' when none was found, 'idle' otherwise,
    // also when the address came with the move.
    let state: 'idle' | 'looking' | 'failed' = 'idle'
    let closed = false
    // Once the user has moved the pin, a late position no longer moves it.
    let touched = false
    const { map, icon } = makeMap(f.mapBox, lat, lng, options.tiles, geocoding)
    const marker = L.marker([lat, lng], { icon, draggable: true, autoPan: true }).addTo(map)

    const note = el('div', 'vmap__note')
    f.mapBox.appendChild(note)
    let noteTimer: ReturnType<typeof setTimeout> | undefined
    const say = (text: string) => {
      note.textContent = text
      note.classList.add('vmap__note--on')
      // Without this, the timer of an earlier message would cut a new one short of its 2.5
      // seconds.
      clearTimeout(noteTimer)
      noteTimer = setTimeout(() => note.classList.remove('vmap__note--on'), 2500)
    }

    // The first line shows the name, else the address, else a hint; the second shows the address
    // only when it adds something to the name.
    function show() {
      if (state === 'looking' && !name) nameLine.textContent = '正在获取地址…'
      else nameLine.textContent = name || address || (state === 'failed' ? '未能获取地址，请拖动标记重试' : '拖动标记或点击地图选择位置')
      addrLine.textContent = name && address !== name ? address : ''
    }
    // Every change of the pin's place ends here, so coordinates, marker and texts stay in step. A
    // search result brings its name and address as known and needs no look-up.
    async function moveTo(la: number, ln: number, known?: { name: string; address: string }) {
      lat = la
      lng = ln
      marker.setLatLng([la, ln])
      name = known?.name ?? ''
      address = known?.address ?? ''
      // Each move takes a number. If moves 4 and 5 both wait, the answer to 4 finds lookup at 5
      // and is dropped. A known place takes one too, so an older answer cannot overwrite it.
      const mine = ++lookup
      state = known || !geocoding ? 'idle' : 'looking'
      show()
      if (known || !geocoding) return
      const found = await geocoding.describe(la, ln).catch(() => null)
      // A later move wins over a slow answer for an earlier one.
      if (mine !== lookup || closed) return
      // An answer without an address counts as failed, like one that was rejected.
      state = found?.address ? 'idle' : 'failed'
      address = found?.address ?? ''
      name = found?.name ?? ''
      show()
    }
    const moveByHand = (la: number, ln: number) => {
      touched = true
      void moveTo(la, ln)
    }
    marker.on('dragend', () => {
      const p = marker.getLatLng()
      moveByHand(p.lat, p.lng)
    })
    map.on('click', (e: L.LeafletMouseEvent) => moveByHand(e.latlng.lat, e.latlng.lng))

    // Back to the pin once it has left the view (zoomed or dragged away).
    const toPin = mapButton(f.mapBox, 'vmap__tool--pin', '回到选点', '回到选点')
    const syncToPin = () => toPin.classList.toggle('vmap__tool--on', !map.getBounds().contains(marker.getLatLng()))
    // Either side can put the pin out of view, the map by moving or the pin itself, so both events
    // check it.
    map.on('moveend zoomend', syncToPin)
    marker.on('move', syncToPin)
    // Zooms in to at least 15 but never out: from 12 it goes to 15, from 17 it stays at 17.
    toPin.addEventListener('click', () => map.setView(marker.getLatLng(), Math.max(map.getZoom(), 15)))

    const locate = mapButton(f.mapBox, 'vmap__tool--locate', '定位到当前位置', LOCATE_ICON)
    locate.disabled = !geocoding
    locate.addEventListener('click', async () => {
      // The busy class is also the lock: a second tap while the device is being asked does
      // nothing.
      if (!geocoding || locate.classList.contains('vmap__tool--busy')) return
      locate.classList.add('vmap__tool--busy')
      const at = await geocoding.position().catch(() => null)
      locate.classList.remove('vmap__tool--busy')
      if (closed) return
      if (!at) return say('无法获取您的位置，请检查定位权限')
      // Keeps the position asked for at opening, if still on its way, from moving the pin once
      // more.
      touched = true
      map.setView([at.latitude, at.longitude], Math.max(map.getZoom(), 16))
      void moveTo(at.latitude, at.longitude)
    })

    let timer: ReturnType<typeof setTimeout> | undefined
    let query = 0
    input.addEventListener('input', () => {
      clearTimeout(timer)
      const word = input.value.trim()
      if (!word || !geocoding) {
        results.replaceChildren()
        return
      }
      timer = setTimeout(async () => {
        // Numbered when sent, after a pause of 300 ms in the typing, so a slow answer to an
        // earlier word does not replace the results of a later one.
        const mine = ++query
        const found: Place[] | null = await geocoding.search(word, { latitude: lat, longitude: lng }).catch(() => null)
        if (mine !== query || closed) return
        const none = (text: string) => [el('li', 'vmap__result vmap__result--none', text)]
        // null means the search failed and an empty list that nothing matched, so each has its own
        // text. At most eight places are listed.
        results.replaceChildren(
          ...(!found
            ? none('搜索失败，请稍后重试')
            : found.length
              ? found.slice(0, 8).map((p) => {
                  const li = el('li', 'vmap__result')
                  li.append(el('div', 'vmap__rname', p.name), el('div', 'vmap__raddr', p.address))
                  li.addEventListener('click', () => {
                    results.replaceChildren()
                    // Setting the value from code fires no input event, so this does not start
                    // another search.
                    input.value = p.name
                    input.blur()
                    touched = true
                    map.setView([p.latitude, p.longitude], Math.max(map.getZoom(), 16))
                    void moveTo(p.latitude, p.longitude, { name: p.name, address: p.address })
                  })
                  return li
                })
              : none('没有找到相关地点')),
        )
      }, 300)
    })

    // Confirming, cancelling and the back button all end here. closed makes answers still on their
    // way leave the removed map alone, and without the listener's removal a later back would run
    // this again.
    const close = (value: PickedLocation | null) => {
      closed = true
      clearTimeout(timer)
      clearTimeout(noteTimer)
      window.removeEventListener('popstate', onBack)
      map.remove()
      f.root.remove()
      resolve(value)
    }
    // The browser's back button cancels the picker rather than leaving it over another page.
    const onBack = () => close(null)
    window.addEventListener('popstate', onBack)
    f.cancel.addEventListener('click', () => close(null))
    f.ok.addEventListener('click', () => {
      // Coordinates only when no address could be had at all.
      const text = address || name || `${lat.toFixed(6)},${lng.toFixed(6)}`
      // Neither text is left empty: without a name the address serves for both, and without an
      // address the name does.
      close({ name: name || text, address: text, latitude: lat, longitude: lng })
    })
    show()
    // Called directly rather than through moveByHand(), so touched stays false and the device's
    // position may still move the pin.
    void moveTo(lat, lng)
    // Opened without a place: start where the user is, when the device says so in time.
    if (!given && geocoding) {
      // Resolves to null like a refused position does, so after 8 seconds or a refusal the pin
      // stays where it is.
      const wait = new Promise<null>((r) => setTimeout(() => r(null), POSITION_WAIT_MS))
      void Promise.race([geocoding.position().catch(() => null), wait]).then((at) => {
        if (!at || touched || closed) return
        map.setView([at.latitude, at.longitude], 16)
        void moveTo(at.latitude, at.longitude)
      })
    }
    // The frame was just added; let Leaflet measure it.
    setTimeout(() => map.invalidateSize(), 0)
  })
}

/**
 * Resolves once the viewer is closed, by its button or the browser's back button.
 */
export function openViewer(options: ShowLocationOptions, source: MapSource | null = null): Promise<void> {
  const geocoding = source && mapGeocoding(source)
  return new Promise((resolve) => {
    const f = frame(options.name || '位置', null)
    const nameLine = el('div', 'vmap__name', options.name ?? '')
    const addrLine = el('div', 'vmap__addr', options.address ?? '')
    f.info.append(nameLine, addrLine)
    const { map, icon } = makeMap(f.mapBox, options.latitude, options.longitude, options.tiles, geocoding)
    L.marker([options.latitude, options.longitude], { icon }).addTo(map)
    let closed = false
    // A place given without its address: say where it is rather than show its coordinates.
    if (!options.address && geocoding) {
      void geocoding.describe(options.latitude, options.longitude).then(
        (d) => {
          // The viewer may have been closed before the answer came.
          if (closed) return
          addrLine.textContent = d.address
          // A name given by the caller stays; the found one only fills an empty line.
          if (!nameLine.textContent) nameLine.textContent = d.name
        },
        () => {},
      )
    }
    const close = () => {
      closed = true
      // Otherwise the next back on another page would run close() on a map already removed.
      window.removeEventListener('popstate', close)
      map.remove()
      f.root.remove()
      resolve()
    }
    f.cancel.addEventListener('click', close)
    window.addEventListener('popstate', close)
    setTimeout(() => map.invalidateSize(), 0)
  })
}

/** A still map of one place, for a screen that shows where something is; taps pass through to the screen. */
export function embedMap(container: HTMLElement, options: EmbedMapOptions, source: MapSource | null = null): () => void {
  const geocoding = source && mapGeocoding(source)
  const box = el('div', 'vmap__map vmap__map--still')
  container.appendChild(box)
  const lat = options.latitude ?? DEFAULT_CENTRE.latitude
  const lng = options.longitude ?? DEFAULT_CENTRE.longitude
  // Without a zoom in the options, makeMap() falls back to 16.
  const { map, icon } = makeMap(box, lat, lng, options.tiles, geocoding, options.zoom)
  // The style's pointer-events: none stops touches and the mouse but not the keyboard, so the
  // map's own handlers are turned off too.
  for (const h of [map.dragging, map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom, map.boxZoom, map.keyboard]) h.disable()
  map.zoomControl.remove()
  const m = options.marker
  // A picture is centred on the place, so one of 40 by 40 is anchored at 20,20, while the pin
  // points at it with its tip.
  const picture = m
    ? L.icon({ iconUrl: m.image, iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height / 2], className: 'vmap__pin' })
    : icon
  L.marker([lat, lng], { icon: picture, interactive: false, title: m?.title ?? '', alt: m?.title ?? '' }).addTo(map)
  setTimeout(() => map.invalidateSize(), 0)
  // The caller has to run this when its screen goes away, since nothing else here removes the map
  // and its box.
  return () => {
    map.remove()
    box.remove()
  }
}

/**
 * Runs once, when the module is first loaded, so all maps share one style sheet.
 */
const style = document.createElement('style')
// The data-zoom rules are the other half of zoomBand(): near hides area names, mid hides points of
// interest, far hides those and the street names. They must use display:none, because declutter()
// skips labels by their zero width. The grid hangs on Leaflet's map pane and so moves along when
// the map is dragged.
style.textContent = `
.vmap{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;max-width:480px;margin:0 auto;background:#fff;font-size:14px;color:#333}
.vmap__bar{display:flex;align-items:center;justify-content:space-between;height:46px;padding:0 8px;border-bottom:1px solid #eee}
.vmap__title{font-size:16px;font-weight:600}
.vmap__btn{border:0;background:none;font-size:15px;color:#666;padding:8px 10px}
.vmap__btn--ok{color:#fff;background:var(--velmora-red-strong);border-radius:4px;padding:6px 14px}
.vmap__search{position:relative;z-index:1100;padding:8px 12px;border-bottom:1px solid #eee}
.vmap__input{width:100%;box-sizing:border-box;height:34px;border:0;border-radius:17px;background:#f4f4f4;padding:0 14px;font-size:14px}
.vmap__results{position:absolute;left:0;right:0;top:100%;z-index:1000;margin:0;padding:0;list-style:none;background:#fff;box-shadow:0 4px 10px rgba(0,0,0,.12);max-height:50vh;overflow:auto}
.vmap__result{padding:10px 14px;border-bottom:1px solid #f2f2f2}
.vmap__result--none{color:var(--velmora-grey)}
.vmap__rname{font-size:14px}
.vmap__raddr{font-size:12px;color:var(--velmora-grey);margin-top:2px}
.vmap__map{flex:1;min-height:200px}
.vmap__map--still{position:absolute;inset:0;min-height:0;pointer-events:none}
.vmap__map--plain{background:#eef2f5}
.vmap__map--streets .leaflet-map-pane::before{display:none}
.vmap__map--plain .leaflet-map-pane::before{content:'';position:absolute;left:-20000px;top:-20000px;width:40000px;height:40000px;background-image:linear-gradient(#dde3e8 1px,transparent 1px),linear-gradient(90deg,#dde3e8 1px,transparent 1px);background-size:40px 40px}
.vmap__pin{background:none;border:0}
.vmap__info{padding:12px 16px 20px;border-top:1px solid #eee;min-height:72px}
.vmap__name{font-size:15px;font-weight:600}
.vmap__addr{margin-top:4px;color:#666}
.vmap__map--streets{background:#f1efe9}
.vmap__label{background:none;border:0}
.vmap__label-text{position:absolute;left:0;top:0;transform:translate(-50%,-50%);white-space:nowrap;font-size:12px;line-height:1.2;color:#555;text-shadow:0 0 2px #fff,0 0 2px #fff,0 0 3px #fff}
.vmap__label-text--upright{writing-mode:vertical-rl;letter-spacing:2px}
.vmap__label--area .vmap__label-text{font-size:14px;font-weight:600;color:#444}
.vmap__label--poi .vmap__label-text{padding-left:10px;font-size:11px;color:#6b6b6b;transform:translate(-5px,-50%)}
.vmap__label--poi .vmap__label-text::before{content:'';position:absolute;left:0;top:50%;width:7px;height:7px;margin-top:-3.5px;border-radius:50%;background:#8aa4c2}
.vmap__label--school .vmap__label-text::before{background:#6bb38a}
.vmap__label--village .vmap__label-text::before{background:#c2a36b}
.vmap__map[data-zoom=near] .vmap__label--area,.vmap__map[data-zoom=mid] .vmap__label--poi,.vmap__map[data-zoom=far] .vmap__label--poi,.vmap__map[data-zoom=far] .vmap__label--street{display:none}
.vmap__tool{position:absolute;z-index:1000;right:12px;border:0;background:#fff;box-shadow:0 1px 5px rgba(0,0,0,.25);color:#333;font-size:13px}
.vmap__tool--locate{bottom:16px;width:44px;height:44px;border-radius:50%;display:flex;align-items:center;justify-content:center;padding:0}
.vmap__tool--locate:disabled{opacity:.4}
.vmap__tool--busy{opacity:.6}
.vmap__tool--pin{top:12px;height:36px;min-width:44px;padding:0 14px;border-radius:18px;display:none}
.vmap__tool--on{display:block}
.vmap__note{position:absolute;z-index:1000;left:50%;bottom:72px;transform:translateX(-50%);max-width:80%;padding:8px 12px;border-radius:6px;background:rgba(0,0,0,.72);color:#fff;font-size:13px;opacity:0;pointer-events:none;transition:opacity .2s}
.vmap__note--on{opacity:1}
`
document.head.appendChild(style)
