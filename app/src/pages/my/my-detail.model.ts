/*
 * Lets the user change their avatar and nickname. `onLoad` copies the stored record into the form,
 * each change is sent to the server, and `afterChange` then shows the reply's message for a second
 * and fetches the record again for the store.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import type { UserRecord } from '../../store/keys'
import { isUserRecord } from './my.model'

/**
 * Anything but text, numbers included, reads as blank.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Fetches the user record again and stores it (the my tab shows it when it comes back). */
export async function refreshUser({ api, keys }: Pick<PageDeps, 'api' | 'keys'>) {
  const reply = await api.user.index({})
  // A refusal or a malformed reply leaves the stored record as it was.
  if (reply.error_code === 200 && isUserRecord(reply.data)) keys.user.set(reply.data as UserRecord)
}

export function createMyDetailModel({ api, ui, keys, clock, uploadImage }: PageDeps) {
  const state = reactive({ nickname: '', phone: '', image: '' })

  async function afterChange(msg: string) {
    ui.showLoading(msg)
    await clock.delay(1000)
    ui.hideLoading()
    await refreshUser({ api, keys })
  }

  return {
    state,
    onLoad() {
      const u = keys.user.get()
      if (!u) return
      state.nickname = text(u.nickname)
      state.phone = text(u.phone)
      state.image = text(u.image)
    },
    async changeAvatar() {
      // The preview is for the screen only; what goes to the server is the uploaded path.
      const up = await uploadImage({ onPicked: (preview) => (state.image = preview) })
      if (!up) return
      const reply = await api.account.updateImage({ image: up.path })
      await afterChange(reply.msg)
    },
    /** Every time the field loses focus, changed or not. */
    async saveNickname() {
      const reply = await api.account.updateName({ nickname: state.nickname })
      await afterChange(reply.msg)
    },
  }
}
