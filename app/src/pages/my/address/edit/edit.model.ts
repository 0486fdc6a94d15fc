/*
 * Keeps the form of the address editor for adding and editing, and carries it to the server.
 * onLoad fills the form from a JSON record when editing, chooseLocation supplies the place, and
 * save or del then sends the result. Both of these also keep the stored selectAddress in step with
 * the server before going back.
 */
import { reactive } from 'vue'
import type { addr, BodyOf } from '@velmora/contract'
import type { PageDeps } from '../../../../frame/page'
import type { Query } from '../../../../frame/query'
import type { AddressRecord } from '../../../../store/keys'
import { readJsonRecord } from '../../../../utils/json'

/**
 * Eleven digits, a 1 followed by 3 to 9: 13912345678 passes, 12912345678 doesn't. The anchors also
 * refuse spaces around the number.
 */
const MOBILE = /^1[3-9]\d{9}$/

export function createEditModel({ api, ui, nav, keys, clock, platform, settings }: PageDeps) {
  // A label of false means no place is chosen, and '' in lat or lng means no coordinate. While
  // testFlag is true a save may start.
  const state = reactive({
    editType: '',
    aid: '' as string | number,
    name: '',
    tel: '',
    label: false as false | string,
    detailed: '',
    isDefault: false,
    lat: '' as string | number,
    lng: '' as string | number,
    testFlag: true,
  })

  function onLoad(query: Query) {
    state.editType = query.type ?? ''
    if (state.editType !== 'edit') return
    nav.setTitle('编辑收货地址')
    const rec = readJsonRecord<AddressRecord>(query.list)
    if (!rec) return
    state.aid = rec.aid ?? ''
    state.name = String(rec.name ?? '')
    state.tel = String(rec.mobile ?? '')
    // An empty area becomes false, so save asks for a place.
    state.label = rec.area ? String(rec.area) : false
    state.detailed = String(rec.address ?? '')
    state.isDefault = Number(rec.status) === 1
    state.lat = rec.lat ?? ''
    state.lng = rec.lng ?? ''
  }

  async function chooseLocation() {
    // The test for '' matters because Number('') is 0, which would open the map at 0, 0.
    const at = state.lat !== '' && state.lng !== '' ? { latitude: Number(state.lat), longitude: Number(state.lng) } : {}
    const picked = await platform.map.chooseLocation({ ...at, tiles: settings.mapTiles })
    if (!picked) return
    state.label = picked.address || picked.name
    state.lat = picked.latitude
    state.lng = picked.longitude
  }

  async function save() {
    const area = state.label
    if (!state.name) return ui.toast('请输入姓名')
    if (!MOBILE.test(state.tel)) return ui.toast('请填写正确的手机号')
    if (!area) return ui.toast('请点击选择地址')
    if (!state.detailed) return ui.toast('请填写街道详细地址')
    if (!state.testFlag) return
    // Cleared before the first await, so a second tap sends nothing. After a success it stays
    // false, which also covers the 505 ms until the page closes.
    state.testFlag = false
    const record = {
      name: state.name,
      mobile: state.tel,
      area,
      address: state.detailed,
      lat: state.lat,
      lng: state.lng,
      status: state.isDefault ? 1 : 0,
    }
    const body: BodyOf<typeof addr.save> = { ...record, ...(state.editType === 'edit' && state.aid !== '' ? { aid: state.aid } : {}) }
    let reply
    try {
      reply = await api.addr.save(body)
    } catch (e) {
      // A save that never answered may be tried again.
      state.testFlag = true
      throw e
    }
    ui.toast(reply.msg)
    if (reply.error_code !== 204) {
      state.testFlag = true
      return
    }
    // A new address gets its id from the reply; without one there, the edited id is kept.
    const aid = reply.data?.aid ?? state.aid
    const chosen = keys.selectAddress.get()
    if (state.isDefault) keys.selectAddress.set({ ...record, status: 1, aid })
    // The stored choice is the address just edited: keep it the choice, with what was saved.
    else if (chosen && String(chosen.aid) === String(aid)) keys.selectAddress.set({ ...record, aid })
    clock.after(505, () => nav.back())
  }

  async function del() {
    const answer = await ui.showModal({ title: '提示', content: '您确定删除吗' })
    if (!answer.confirm) return
    const reply = await api.addr.del({ id: Number(state.aid) })
    ui.toast(reply.msg)
    if (reply.error_code !== 204) return
    const chosen = keys.selectAddress.get()
    // resolveAddress returns a stored choice without asking the server, so a deleted address left
    // here would still be used.
    if (chosen && String(chosen.aid) === String(state.aid)) keys.selectAddress.remove()
    clock.after(505, () => nav.back())
  }

  return { state, onLoad, chooseLocation, save, del }
}
