/*
 * Tests the room information page and the notice editor, each with its own model and scripted
 * replies. The first group covers reading a room, reopening after an edit and undoing a failed
 * switch. The second covers saving, where the order of reply, toast, delay and going back is
 * checked step by step.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../test/harness'
import { createGroupInformationModel } from './groupInformation.model'
import { createEditGroupNoticeModel } from './editGroupNotice.model'

const ok = (data: unknown, msg = '') => ({ error_code: 200, msg, data })
const followers = [{ user_id: 7, nickname: '小维', head_pic: '', me: 1 }, { user_id: 8, nickname: '小莫', head_pic: '', me: 0 }]
/**
 * Overrides are spread last, so msg: undefined really removes the notice from the record.
 */
const group = (over = {}) => ({ id: 5, name: '邻里互助群', type: 2, create_uid: 7, forbid: 0, followers, msg: { id: 1, msg: '周六集合', time: '', user: 7 }, ...over })

describe('room information', () => {
  it.each([
    ['the creator of a group', group(), { ismore: true, hasEditPower: true, msg: '周六集合' }],
    ['a member of a group without a notice', group({ create_uid: 8, msg: undefined }), { ismore: true, hasEditPower: false, msg: '' }],
    ['a one-to-one room', group({ type: 1, forbid: 1 }), { ismore: false, checked: true }],
  ])('reads %s', async (_who, record, expected) => {
    const h = setupModel(createGroupInformationModel, { replies: { '/chat/roomDetail': ok(record) } })
    await h.model.onLoad({ rid: '5' })
    expect(h.model.state).toMatchObject(expected)
  })

  it('opens the editor with the notice and the right to edit, and reloads on coming back', async () => {
    // The first reply serves the opening and the second the reload, so the new text can appear
    // only if onShow asks again.
    const h = setupModel(createGroupInformationModel, { replies: { '/chat/roomDetail': [ok(group()), ok(group({ msg: { id: 2, msg: '新公告', time: '', user: 7 } }))] } })
    await h.model.onLoad({ rid: '5' })
    h.model.openNotice()
    expect(h.nav.last()).toMatchObject({ path: 'pages/message/editGroupNotice', query: { rid: '5', msg: '周六集合', mode: '1' } })
    h.model.onShow()
    await h.flush()
    expect(h.model.state.msg).toBe('新公告')
  })

  // A refusal shows the server's own message; a lost call has none, so the model's network text
  // appears.
  it.each([
    ['refused', { error_code: 403, msg: '设置失败' }, '设置失败'],
    ['lost', { kind: 'fail', reason: 'network' }, '网络连接失败，请稍后重试'],
  ])('puts the do-not-disturb switch back when the call is %s', async (_how, reply, toast) => {
    const h = setupModel(createGroupInformationModel, { replies: { '/chat/roomDetail': ok(group()), '/chat/forbid': reply as never } })
    await h.model.onLoad({ rid: '5' })
    await h.model.setForbid(true)
    expect(h.server.last('/chat/forbid')?.body).toEqual({ room_id: '5', state: '1' })
    expect(h.model.state.checked).toBe(false)
    expect(h.ui.lastToast()).toBe(toast)
  })

  it('sends nothing for a room id that is no number', async () => {
    const h = setupModel(createGroupInformationModel)
    await h.model.onLoad({ rid: 'x' })
    expect(h.server.count('/chat/roomDetail')).toBe(0)
  })
})

describe('the notice editor', () => {
  it('saves once however often 保存 is tapped, and goes back only on success', async () => {
    // The double tap must use up only the refusal; a second request would take the success reply
    // meant for the later save.
    const h = setupModel(createEditGroupNoticeModel, { path: 'pages/message/editGroupNotice', replies: { '/chat/sendMsg': [{ error_code: 403, msg: '只有群主可以修改群公告' }, ok(undefined, '保存成功')] } })
    const back = vi.spyOn(h.deps.nav, 'back')
    h.model.onLoad({ rid: '5', msg: '旧', mode: '1' })
    h.model.onInput('新的公告')
    // The first call sets saving before it first waits, so the second returns without sending.
    await Promise.all([h.model.onNavButton(), h.model.onNavButton()])
    expect(h.server.count('/chat/sendMsg')).toBe(1)
    expect(h.ui.lastToast()).toBe('只有群主可以修改群公告')
    expect(h.model.state.msg).toBe('新的公告')
    expect(back).not.toHaveBeenCalled()
    // Not awaited, because it settles only after the delay, which needs the fake clock moved
    // below.
    const saving = h.model.onNavButton()
    await h.flush()
    expect(h.server.last('/chat/sendMsg')?.body).toEqual({ type: '2', room_id: '5', msg: '新的公告' })
    expect(h.ui.lastToast()).toBe('保存成功')
    await h.flush()
    // The save has been answered and its toast shown, yet flushing alone must not go back; that
    // takes the 1000 ms.
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await saving
    expect(back).toHaveBeenCalledOnce()
  })

  it('reads only for a member, with 保存 taken away and nothing sent', async () => {
    const h = setupModel(createEditGroupNoticeModel, { path: 'pages/message/editGroupNotice' })
    // Only '1' and 'true' turn editing on, so the text 'false' is not mistaken for a truthy value.
    h.model.onLoad({ rid: '5', msg: '', mode: 'false' })
    h.model.onInput('改一改')
    await h.model.onNavButton()
    // The empty msg shows that typing was ignored, not merely left unsent.
    expect(h.model.state).toMatchObject({ mode: false, msg: '' })
    expect(h.page.buttonTexts).toEqual({ 0: '' })
    expect(h.server.count('/chat/sendMsg')).toBe(0)
  })
})
