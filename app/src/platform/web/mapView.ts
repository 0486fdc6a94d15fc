import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { ChooseLocationOptions, PickedLocation, ShowLocationOptions } from '../types'
import { DEFAULT_CENTRE, type MapGeocoding, type Place } from './map'

const PIN = `<svg viewBox="0 0 32 44" width="32" height="44" aria-hidden="true"><path d="M16 1C7.7 1 1 7.6 1 15.8 1 27 16 43 16 43s15-16 15-27.2C31 7.6 24.3 1 16 1z" fill="#ff5a2c" stroke="#fff" stroke-width="2"/><circle cx="16" cy="16" r="5.5" fill="#fff"/></svg>`

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

const coords = (lat: number, lng: number) => `${lat.toFixed(6)}, ${lng.toFixed(6)}`

function frame(title: string, okText: string | null) {
  const root = el('div', 'vmap')
  const bar = el('div', 'vmap__bar')
  const cancel = el('button', 'vmap__btn', okText ? '取消' : '关闭')
  const heading = el('div', 'vmap__title', title)
  const ok = el('button', 'vmap__btn vmap__btn--ok', okText ?? '')
  ok.style.visibility = okText ? 'visible' : 'hidden'
  bar.append(cancel, heading, ok)
  const mapBox = el('div', 'vmap__map')
  const info = el('div', 'vmap__info')
  root.append(bar, mapBox, info)
  document.body.appendChild(root)
  return { root, bar, cancel, ok, mapBox, info }
}

function makeMap(box: HTMLElement, lat: number, lng: number, tiles?: string) {
  const map = L.map(box, { zoomControl: true, attributionControl: !!tiles }).setView([lat, lng], 16)
  // Without tiles the map still works: a plain background, the marker and the coordinates.
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  else box.classList.add('vmap__map--plain')
  const icon = L.divIcon({ html: PIN, className: 'vmap__pin', iconSize: [32, 44], iconAnchor: [16, 43] })
  return { map, icon }
}

export function openPicker(options: ChooseLocationOptions, geocoding: MapGeocoding | null): Promise<PickedLocation | null> {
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
    const coordLine = el('div', 'vmap__coord')
    f.info.append(nameLine, addrLine, coordLine)

    let lat = options.latitude ?? DEFAULT_CENTRE.latitude
    let lng = options.longitude ?? DEFAULT_CENTRE.longitude
    let name = ''
    let address = ''
    let lookup = 0
    const { map, icon } = makeMap(f.mapBox, lat, lng, options.tiles)
    const marker = L.marker([lat, lng], { icon, draggable: true, autoPan: true }).addTo(map)

    function show() {
      nameLine.textContent = name || '拖动标记或点击地图选择位置'
      addrLine.textContent = address === name ? '' : address
      coordLine.textContent = coords(lat, lng)
    }
    async function moveTo(la: number, ln: number, placeName = '') {
      lat = la
      lng = ln
      marker.setLatLng([la, ln])
      name = placeName
      address = ''
      show()
      if (!geocoding) return
      const mine = ++lookup
      addrLine.textContent = '正在获取地址…'
      const text = await geocoding.reverse(la, ln).catch(() => '')
      // A later move wins over a slow answer for an earlier one.
      if (mine !== lookup) return
      address = text
      if (!name) name = text
      show()
    }
    marker.on('dragend', () => {
      const p = marker.getLatLng()
      void moveTo(p.lat, p.lng)
    })
    map.on('click', (e: L.LeafletMouseEvent) => void moveTo(e.latlng.lat, e.latlng.lng))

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
        const mine = ++query
        const found: Place[] = await geocoding.search(word).catch(() => [])
        if (mine !== query) return
        results.replaceChildren(
          ...(found.length
            ? found.slice(0, 8).map((p) => {
                const li = el('li', 'vmap__result')
                li.append(el('div', 'vmap__rname', p.name), el('div', 'vmap__raddr', p.address))
                li.addEventListener('click', () => {
                  results.replaceChildren()
                  input.value = p.name
                  map.setView([p.latitude, p.longitude], 16)
                  void moveTo(p.latitude, p.longitude, p.name)
                })
                return li
              })
            : [el('li', 'vmap__result vmap__result--none', '没有找到相关地点')]),
        )
      }, 300)
    })

    const close = (value: PickedLocation | null) => {
      clearTimeout(timer)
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
      const text = address || name || coords(lat, lng)
      close({ name: name || text, address: text, latitude: lat, longitude: lng })
    })
    show()
    void moveTo(lat, lng)
    // The frame was just added; let Leaflet measure it.
    setTimeout(() => map.invalidateSize(), 0)
  })
}

export function openViewer(options: ShowLocationOptions): Promise<void> {
  return new Promise((resolve) => {
    const f = frame(options.name || '位置', null)
    f.info.append(
      el('div', 'vmap__name', options.name ?? ''),
      el('div', 'vmap__addr', options.address ?? ''),
      el('div', 'vmap__coord', coords(options.latitude, options.longitude)),
    )
    const { map, icon } = makeMap(f.mapBox, options.latitude, options.longitude, options.tiles)
    L.marker([options.latitude, options.longitude], { icon }).addTo(map)
    const close = () => {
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
export function embedMap(container: HTMLElement, options: ShowLocationOptions): () => void {
  const box = el('div', 'vmap__map vmap__map--still')
  container.appendChild(box)
  const { map, icon } = makeMap(box, options.latitude, options.longitude, options.tiles)
  for (const h of [map.dragging, map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom, map.boxZoom, map.keyboard]) h.disable()
  map.zoomControl.remove()
  L.marker([options.latitude, options.longitude], { icon, interactive: false }).addTo(map)
  setTimeout(() => map.invalidateSize(), 0)
  return () => {
    map.remove()
    box.remove()
  }
}

const style = document.createElement('style')
style.textContent = `
.vmap{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;max-width:480px;margin:0 auto;background:#fff;font-size:14px;color:#333}
.vmap__bar{display:flex;align-items:center;justify-content:space-between;height:46px;padding:0 8px;border-bottom:1px solid #eee}
.vmap__title{font-size:16px;font-weight:600}
.vmap__btn{border:0;background:none;font-size:15px;color:#666;padding:8px 10px}
.vmap__btn--ok{color:#fff;background:#ff5a2c;border-radius:4px;padding:6px 14px}
.vmap__search{position:relative;z-index:1100;padding:8px 12px;border-bottom:1px solid #eee}
.vmap__input{width:100%;box-sizing:border-box;height:34px;border:0;border-radius:17px;background:#f4f4f4;padding:0 14px;font-size:14px}
.vmap__results{position:absolute;left:0;right:0;top:100%;z-index:1000;margin:0;padding:0;list-style:none;background:#fff;box-shadow:0 4px 10px rgba(0,0,0,.12);max-height:50vh;overflow:auto}
.vmap__result{padding:10px 14px;border-bottom:1px solid #f2f2f2}
.vmap__result--none{color:#999}
.vmap__rname{font-size:14px}
.vmap__raddr{font-size:12px;color:#999;margin-top:2px}
.vmap__map{flex:1;min-height:200px}
.vmap__map--still{position:absolute;inset:0;min-height:0;pointer-events:none}
.vmap__map--plain{background:#eef2f5}
.vmap__map--plain .leaflet-map-pane::before{content:'';position:absolute;left:-20000px;top:-20000px;width:40000px;height:40000px;background-image:linear-gradient(#dde3e8 1px,transparent 1px),linear-gradient(90deg,#dde3e8 1px,transparent 1px);background-size:40px 40px}
.vmap__pin{background:none;border:0}
.vmap__info{padding:12px 16px 20px;border-top:1px solid #eee;min-height:72px}
.vmap__name{font-size:15px;font-weight:600}
.vmap__addr{margin-top:4px;color:#666}
.vmap__coord{margin-top:4px;font-size:12px;color:#999}
`
document.head.appendChild(style)
