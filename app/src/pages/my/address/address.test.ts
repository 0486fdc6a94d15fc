/*
 * Drives the address list model and the address editor model through a test harness that scripts
 * server replies, seeds storage and records requests, toasts, dialogs and navigation. Both suites
 * build their model in a local setup that also spies on nav.back, because returning to the
 * previous page is how a finished choice, save or delete shows itself. The two pages meet in the
 * JSON record passed by query and in the stored selectAddress, so the assertions check that key as
 * well as the model state. Delays are tested by moving fake timers forward, not by waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel, type HarnessOptions } from '../../../../test/harness'
import { createAddressModel } from './address.model'
import { createEditModel } from './edit/edit.model'

/**
 * The name and street detail are built from aid, so rec(3) holds 收件人3 and 3号 and a mix-up of two
 * records fails toEqual. Status 1 marks the default address.
 */
const rec = (aid: number, status = 0) => ({ aid, name: `收件人${aid}`, mobile: '13912345678', area: '含山县环峰镇', address: `${aid}号`, status, lat: 31.7, lng: 118.1 })
const listReply = (list: unknown[]) => ({ error_code: 200, msg: 'ok', data: { list } })

describe('the address list', () => {
  function setup(options: HarnessOptions = {}) {
    const h = setupModel(createAddressModel, { path: 'pages/my/address/address', ...options })
    return { ...h, back: vi.spyOn(h.deps.nav, 'back') }
  }

  it.each([
    ['a list', listReply([rec(1)]), [rec(1)]],
    ['no address (another code)', { error_code: 404, msg: '暂无收货地址' }, false],
  ])('shows %s on every show', async (_, reply, shown) => {
    // The one reply serves both shows, so the expected result must hold after a repeated load too.
    const { model, server } = setup({ replies: { '/addr/lister': reply } })
    model.onLoad({})
    await model.onShow()
    await model.onShow()
    // Having no address is the value false, not an empty array, and loaded turns true in both
    // cases.
    expect(model.state.address).toEqual(shown)
    expect(model.state.loaded).toBe(true)
    // Two shows make two requests: the list is asked for again, so changes made in the editor
    // appear on return.
    expect(server.count('/addr/lister')).toBe(2)
  })

  it('does nothing on a tap without a chooser mode', async () => {
    const { model, keys, back } = setup()
    model.onLoad({})
    await model.choose(rec(1))
    expect(keys.selectAddress.has()).toBe(false)
    expect(back).not.toHaveBeenCalled()
  })

  it('stores the tapped address in mode "select" and goes back', async () => {
    const { model, keys, back } = setup()
    model.onLoad({ type: 'select' })
    await model.choose(rec(2))
    expect(keys.selectAddress.get()).toEqual(rec(2))
    expect(back).toHaveBeenCalledOnce()
  })

  it('refreshes the user record in mode "noaddr" and goes back once the choice is stored', async () => {
    const user = { phone: '13800000001', have_pwd: 1 }
    const { model, keys, back, flush } = setup({ replies: { '/user/index': { error_code: 200, msg: 'ok', data: user } } })
    model.onLoad({ type: 'noaddr' })
    const chosen = model.choose(rec(3))
    // Checked before anything is awaited: choose has started, but the page must not go back while
    // the user record is still on its way.
    expect(back).not.toHaveBeenCalled()
    await flush()
    await chosen
    expect(keys.selectAddress.get()).toEqual(rec(3))
    expect(keys.user.get()).toEqual(user)
    expect(back).toHaveBeenCalledOnce()
  })

  it.each([
    ['1', '_goInfo', '_toInfo'],
    ['2', '_toInfo', '_goInfo'],
  ])('in mode "mail" with num %s sets the errand point and leaves the chosen address alone', async (num, set, unset) => {
    // A stored choice with an aid unlike the tapped one is seeded so that an unwanted overwrite in
    // mode "mail" would show.
    const { model, keys, store, back } = setup({ storage: { selectAddress: rec(9) } })
    model.onLoad({ type: 'mail', num })
    await model.choose(rec(4))
    // The cast lets the test look up the store by the property names given in the table.
    const s = store as unknown as Record<string, unknown>
    expect(s[set]).toMatchObject({ aid: 4 })
    // Compares the aid alone, so the test doesn't depend on what the other point holds at the
    // start.
    expect(s[unset]).not.toMatchObject({ aid: 4 })
    expect(keys.selectAddress.get()).toEqual(rec(9))
    expect(back).toHaveBeenCalledOnce()
  })

  it('sets the default, shows the msg and reloads only on 204', async () => {
    // An array of replies is used up one per request: the first call gets 204, the second 404.
    const { model, server, ui } = setup({
      replies: { '/addr/change': [{ error_code: 204, msg: '设置成功' }, { error_code: 404, msg: '地址不存在' }], '/addr/lister': listReply([rec(1, 1)]) },
    })
    await model.setDefault(rec(1))
    await model.setDefault(rec(1))
    // The harness records request values as text, so the numeric aid 1 is expected as '1'.
    expect(server.requests('/addr/change')).toEqual([{ id: '1' }, { id: '1' }])
    expect(ui.toasts).toEqual([{ text: '设置成功', duration: 1000 }, { text: '地址不存在', duration: 1000 }])
    // Two calls but a single list request: the 404 shows its msg and leaves the list alone.
    expect(server.count('/addr/lister')).toBe(1)
  })

  it('opens the editor with the record as JSON', () => {
    const { model, nav } = setup()
    model.edit(rec(5))
    // The whole record travels in the query, and the editor's onLoad parses it back instead of
    // fetching the address by id.
    expect(nav.last()).toMatchObject({ path: 'pages/my/address/edit/edit', query: { type: 'edit', list: JSON.stringify(rec(5)) } })
    model.add()
    expect(nav.last()).toMatchObject({ path: 'pages/my/address/edit/edit', query: { type: 'add' } })
  })
})

describe('the address editor', () => {
  function setup(options: HarnessOptions = {}) {
    const h = setupModel(createEditModel, { path: 'pages/my/address/edit/edit', ...options })
    // The spy is placed after the model is built; this works because the model looks up nav.back
    // at the moment it calls it.
    return { ...h, back: vi.spyOn(h.deps.nav, 'back') }
  }
  // Saving reports success with 204, not 200, and data.aid is the id the editor puts into the
  // stored choice.
  const saved = (aid = 12) => ({ error_code: 204, msg: '保存成功', data: { aid } })

  // Produces a form that passes every check in save: three fields are typed in and the picker
  // supplies label, lat and lng. Tests that need a refusal then spoil one field.
  async function filled(options: HarnessOptions = {}) {
    const h = setup(options)
    h.model.onLoad({ type: 'add' })
    Object.assign(h.model.state, { name: '王五', tel: '13912345678', detailed: '1号楼' })
    await h.model.chooseLocation()
    return h
  }

  it('fills itself from the record when editing', () => {
    const { model, deps } = setup()
    const title = vi.spyOn(deps.nav, 'setTitle')
    // Status 1 must come out as isDefault true, and mobile, area and address land in tel, label
    // and detailed.
    model.onLoad({ type: 'edit', list: JSON.stringify(rec(7, 1)) })
    expect(model.state).toMatchObject({ aid: 7, name: '收件人7', tel: '13912345678', label: '含山县环峰镇', detailed: '7号', isDefault: true, lat: 31.7, lng: 118.1 })
    expect(title).toHaveBeenCalledWith('编辑收货地址')
  })

  it('takes the picked place; a cancelled picker changes nothing', async () => {
    const { model, fake } = await filled()
    expect(model.state).toMatchObject({ label: '安徽省马鞍山市含山县环峰镇', lat: 31.7275, lng: 118.1076 })
    expect(fake.map.picks).toHaveLength(1)
    // A second, untouched model is used here, so "changes nothing" means the initial values: label
    // false and empty coordinates.
    const c = setup({ pickLocation: null })
    await c.model.chooseLocation()
    expect(c.model.state).toMatchObject({ label: false, lat: '', lng: '' })
  })

  // The rows follow the order of the checks in save. 12912345678 fails on its second digit, which
  // must be 3 to 9, and 1391234567 is one digit short of eleven.
  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['a mobile beginning with 12', { tel: '12912345678' }, '请填写正确的手机号'],
    ['a ten-digit mobile', { tel: '1391234567' }, '请填写正确的手机号'],
    ['no place', { label: false }, '请点击选择地址'],
    ['no detail', { detailed: '' }, '请填写街道详细地址'],
  ])('refuses %s with a toast and sends nothing', async (_, patch, text) => {
    const { model, ui, server } = await filled()
    // Only one field of a valid form is overwritten, so the toast can come from that field's check
    // alone.
    Object.assign(model.state, patch)
    await model.save()
    expect(ui.toasts).toEqual([{ text, duration: undefined }])
    expect(server.count('/addr/save')).toBe(0)
  })

  it('saves a default address as the chosen one and goes back 505 ms later', async () => {
    const { model, server, keys, back, ui } = await filled({ replies: { '/addr/save': saved(12) } })
    model.state.isDefault = true
    await model.save()
    // No aid is sent for a new address, and the switch goes out as status '1'.
    expect(server.requests('/addr/save')).toEqual([
      { name: '王五', mobile: '13912345678', area: '安徽省马鞍山市含山县环峰镇', address: '1号楼', lat: '31.7275', lng: '118.1076', status: '1' },
    ])
    expect(ui.lastToast()).toBe('保存成功')
    // The stored choice is built from the model's own values, so coordinates and status stay
    // numbers here, and aid 12 comes from the reply.
    expect(keys.selectAddress.get()).toEqual({ area: '安徽省马鞍山市含山县环峰镇', address: '1号楼', name: '王五', mobile: '13912345678', status: 1, lng: 118.1076, lat: 31.7275, aid: 12 })
    // 504 ms and then 1 ms pin the return to exactly 505 ms.
    await vi.advanceTimersByTimeAsync(504)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledOnce()
  })

  it('leaves the stored choice as it was when saving with the switch off', async () => {
    // The stored aid 3 differs from the saved aid 12, so neither rule that rewrites the choice
    // applies.
    const { model, keys } = await filled({ replies: { '/addr/save': saved(12) }, storage: { selectAddress: rec(3) } })
    await model.save()
    expect(keys.selectAddress.get()).toEqual(rec(3))
  })

  it('sends one save for two quick taps, and allows another after a refusal', async () => {
    const { model, server, ui } = await filled({ replies: { '/addr/save': [{ error_code: 400, msg: '请填写正确的手机号' }, saved()] } })
    // The first call clears testFlag before it awaits the server, so the second finds it false and
    // returns without a request or a toast.
    await Promise.all([model.save(), model.save()])
    expect(server.count('/addr/save')).toBe(1)
    expect(ui.lastToast()).toBe('请填写正确的手机号')
    // The 400 reply set testFlag back to true, so this call goes through and takes the second
    // scripted reply.
    await model.save()
    expect(server.count('/addr/save')).toBe(2)
  })

  it('sends the id when editing', async () => {
    const { model, server } = setup({ replies: { '/addr/save': saved(7) } })
    model.onLoad({ type: 'edit', list: JSON.stringify(rec(7)) })
    await model.save()
    expect(server.requests('/addr/save')[0]).toMatchObject({ aid: '7', status: '0' })
  })

  it.each([
    ['removes the stored choice when it is the deleted address', rec(7), false],
    ['keeps a stored choice of another address', rec(8), true],
  ])('on delete %s', async (_, stored, kept) => {
    // No modalAnswer is given, and the harness then confirms the dialog.
    const { model, server, keys, back, ui } = setup({ replies: { '/addr/del': { error_code: 204, msg: '删除成功' } }, storage: { selectAddress: stored } })
    model.onLoad({ type: 'edit', list: JSON.stringify(rec(7)) })
    await model.del()
    expect(ui.modals).toEqual([{ title: '提示', content: '您确定删除吗' }])
    expect(server.requests('/addr/del')).toEqual([{ id: '7' }])
    // The choice is compared by aid: 7 against 7 removes it, 8 against 7 keeps it.
    expect(keys.selectAddress.has()).toBe(kept)
    await vi.advanceTimersByTimeAsync(505)
    expect(back).toHaveBeenCalledOnce()
  })

  it('deletes nothing when the dialog is dismissed', async () => {
    // With the dialog answered false, del returns before it reaches the server.
    const { model, server } = setup({ modalAnswer: false })
    model.onLoad({ type: 'edit', list: JSON.stringify(rec(7)) })
    await model.del()
    expect(server.count('/addr/del')).toBe(0)
  })
})
