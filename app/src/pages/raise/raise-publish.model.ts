/*
 * Runs the form that publishes a new item or saves an existing one. onLoad decodes an optional
 * item from the query, then the loader fetches the categories and fills the form from that item.
 * Pictures upload on their own while the form is edited, and RaisePublish checks the fields, gets
 * a position and sends everything in one request.
 */
import { computed, reactive } from 'vue'
import { createPageLoad } from '../../components/kit/pageState'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'
import { readJsonRecord } from '../../utils/json'
import { categoriesFor, positionOf, type RaiseCategory, type RaiseDetail } from './market'

export const MAX_PICTURES = 4
export const MONEY_CHOICES = ['10', '50', '100', '其他'] as const
/**
 * The last choice, index 3 of the four, stands for a free amount.
 */
const OTHER = MONEY_CHOICES.length - 1

/** A picture as shown, paired with its upload: `path` is null until (or unless) it is stored. */
export interface PublishPicture {
  /**
   * Identifies the picture for as long as it is listed; positions shift when another one is
   * deleted.
   */
  key: number
  shown: string
  path: string | null
}

/** The first failed check of the form, as its toast, or '' when it may be sent. */
export function publishRefusal(f: { title: string; category: number | null; paths: number; content: string; money: string; fee: string }, canShow: boolean): string {
  if (!f.title.trim()) return '请填写标题'
  if (f.category === null) return '请选择类别'
  if (f.paths === 0) return '请填写上传图片'
  if (!f.content.trim()) return '请填写商品说明'
  if (canShow && !String(f.money).trim()) return '请填写时光币'
  if (canShow && !String(f.fee).trim()) return '请填写快递费'
  return ''
}

export function createRaisePublishModel({ api, ui, nav, keys, store, platform, display, images, uploadImage }: PageDeps) {
  const state = reactive({
    RaiseClass: [] as RaiseCategory[],
    index: 0,
    publish_class: null as number | null,
    publish_title: '',
    pictures: [] as PublishPicture[],
    publish_content: '',
    publish_moneyIndex: -1,
    publish_money: '',
    publish_money_show: false,
    publish_fee: '',
    crafts_id: null as number | null,
    sending: false,
  })
  let nextKey = 1
  const categoryName = computed(() => state.RaiseClass[state.index]?.name ?? '')

  function chooseCategory(index: number) {
    const c = state.RaiseClass[index]
    // An index outside the list changes nothing. With an empty category list publish_class
    // therefore stays null, and the form is refused with the category toast.
    if (!c) return
    state.index = index
    state.publish_class = c.id
  }

  function fillFrom(item: RaiseDetail) {
    state.crafts_id = Number(item.crafts_id)
    state.publish_title = String(item.crafts_title ?? '')
    const paths = Array.isArray(item.crafts_image) ? item.crafts_image.filter((p): p is string => typeof p === 'string') : []
    // Two forms of one path: shown carries the prefix for display, path stays as stored because it
    // is sent back on a save.
    state.pictures = paths.slice(0, MAX_PICTURES).map((p) => ({ key: nextKey++, shown: images.alwaysPrefix(p), path: p }))
    state.publish_fee = String(item.crafts_freight ?? '')
    state.publish_money = String(item.crafts_money ?? '')
    // An amount of '50' marks index 1. An amount of '30' gives -1, so no choice is marked while
    // the amount itself is kept.
    state.publish_moneyIndex = MONEY_CHOICES.findIndex((c, i) => i !== OTHER && c === state.publish_money)
    state.publish_content = String(item.content ?? '')
    // The item keeps its category on a save.
    const at = state.RaiseClass.findIndex((c) => c.id === Number(item.crafts_type))
    if (at >= 0) chooseCategory(at)
  }

  let editing: RaiseDetail | null = null
  // The form needs the categories; offline it offers "重新加载" instead of a form without them.
  const load = createPageLoad(ui, async () => {
    state.RaiseClass = await categoriesFor({ api, store })
    // A default that fillFrom may replace. Both need the categories fetched above, and an item
    // whose category is not among them keeps this first one.
    chooseCategory(0)
    if (editing && Number(editing.crafts_id) > 0) fillFrom(editing)
    if (!display.$IosCanShow) {
      state.publish_money = '0'
      state.publish_fee = '0'
    }
    return true
  })

  return {
    state,
    load: load.state,
    retry: load.retry,
    categoryName,
    async onLoad(query: Query) {
      const text = typeof query.item === 'string' ? query.item : ''
      let decoded = ''
      try {
        decoded = decodeURIComponent(text)
      } catch {
        decoded = ''
      }
      // Text that could not be decoded arrives here as an empty string, so the form opens without
      // an item to edit.
      editing = readJsonRecord<RaiseDetail>(decoded)
      await load.run()
    },
    chooseCategory,
    chooseMoney(index: number) {
      state.publish_moneyIndex = index
      if (index === OTHER) {
        // Emptied so that an amount picked earlier cannot be sent as the free one; publishRefusal
        // asks for it while the flag is on.
        state.publish_money = ''
        state.publish_money_show = true
      } else {
        state.publish_money = MONEY_CHOICES[index] ?? ''
        state.publish_money_show = false
      }
    },
    async addPicture() {
      if (state.pictures.length >= MAX_PICTURES) return
      const picture: PublishPicture = { key: nextKey++, shown: '', path: null }
      const up = await uploadImage({
        onPicked: (preview) => {
          picture.shown = preview
          // The picture joins the list only once one has been picked, so a call that never reports
          // a pick adds nothing.
          state.pictures.push(picture)
        },
      })
      // The picture stays paired with its own upload; a failed one stays shown and is never sent.
      const shown = state.pictures.find((p) => p.key === picture.key)
      // Written through the entry found in the state, because a change to the plain object would
      // not reach Vue. If the picture was deleted during its upload, nothing is found and the path
      // is dropped.
      if (up && shown) shown.path = up.path
    },
    async tapPicture(key: number) {
      const chosen = await ui.actionSheet(['删除'])
      if (chosen !== 0) return
      state.pictures = state.pictures.filter((p) => p.key !== key)
    },
    async RaisePublish() {
      if (state.sending) return
      // Pictures still uploading or failed have a null path and are left out, so four shown with
      // one failed sends three.
      const paths = state.pictures.map((p) => p.path).filter((p): p is string => !!p)
      const refusal = publishRefusal(
        { title: state.publish_title, category: state.publish_class, paths: paths.length, content: state.publish_content, money: state.publish_money, fee: state.publish_fee },
        display.$IosCanShow,
      )
      if (refusal) return ui.toast(refusal, 1000)
      // Set after the checks, so a refused form can be sent again at once, and before the first
      // wait, so a second tap finds it set.
      state.sending = true
      try {
        // Without a stored position the device is asked first; never a silent no-op.
        const at = await positionOf({ keys, platform, ui })
        if (!at || state.publish_class === null) return
        const reply = await api.crafts.add({
          crafts_lat: at.lat,
          crafts_lng: at.lng,
          crafts_area: '',
          crafts_title: state.publish_title,
          crafts_type: state.publish_class,
          image: paths,
          crafts_freight: state.publish_fee,
          crafts_money: state.publish_money,
          content: state.publish_content,
          ...(state.crafts_id ? { crafts_id: state.crafts_id } : {}),
        })
        if (reply.msg) ui.toast(reply.msg, 1000)
        // Only a success leaves the form; after a refusal the entries stay for another try.
        if (reply.error_code === 200) nav.switchTab('pages/raise/raise')
      } finally {
        state.sending = false
      }
    },
  }
}
