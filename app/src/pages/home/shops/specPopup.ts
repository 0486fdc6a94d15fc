import type { Ui } from '../../../platform/types'
import { addGoods, buildSpecs, chooseOption, setCount, type CartGoods, type CartGroup, type SpecGroup, type SpecOption } from './cart'

// The specification popup of the shop screen and the goods detail screen.

export interface SpecState {
  specShow: boolean
  specTitle: string
  specList: SpecGroup[]
  specChildList: SpecOption[]
  specSelected: string[]
  specCheck: CartGoods | Record<string, never>
}

export function initialSpecState(): SpecState {
  return { specShow: false, specTitle: '', specList: [], specChildList: [], specSelected: [], specCheck: {} }
}

/** Fills the groups and options of a goods, nothing chosen yet. */
export function prepareSpecs(s: SpecState, goods: CartGoods) {
  const { specList, specChildList } = buildSpecs(goods.spes_desc)
  s.specList = specList
  s.specChildList = specChildList
  s.specSelected = []
  s.specCheck = goods
}

export function showSpecs(s: SpecState, goods: CartGoods) {
  s.specShow = true
  s.specTitle = goods.name
}

export function pickSpec(s: SpecState, option: SpecOption) {
  s.specSelected = chooseOption(s.specChildList, option)
}

/** "加入购物车": every group needs a choice; the choice is written onto the goods. */
export function addWithSpec(s: SpecState, groups: CartGroup[], ui: Ui): boolean {
  const goods = s.specCheck as CartGoods
  if (!goods || typeof goods.gid !== 'number') return false
  if (s.specSelected.length < s.specList.length) {
    ui.toast('请选择规格', 1000)
    return false
  }
  goods.specSelected = [...s.specSelected]
  if (goods.count !== undefined) setCount(groups, goods.gid, goods.count + 1)
  else setCount(groups, goods.gid, 1)
  return true
}

/** Add, with the stock toast that both screens show. */
export function addOne(groups: CartGroup[], goods: CartGoods, ui: Ui) {
  if (addGoods(groups, goods) === 'noStock') ui.toast('库存不足', 1000)
}
