/*
 * Holds state shared across the app in a Pinia store whose actions replace whole fields rather
 * than merge into them. createAppStore binds the storage keys first, then obtains the store from
 * the given Pinia. Log-out alone touches storage; the other actions change memory only. The bound
 * keys live in a module variable, so a later bind redirects log-out for stores already created.
 */
import { createPinia, defineStore, type Pinia } from 'pinia'
import type { AddressRecord, CityRecord, Keys, SessionRecord } from './keys'

type Rec = Record<string, unknown>

/**
 * Area and address are required even in an unset point, so they can be read without a presence
 * check.
 */
export type ErrandPoint = Partial<AddressRecord> & { area: string; address: string }

/**
 * A function, so that each reset gets an object of its own and the two errand points never share
 * one.
 */
const emptyPoint = (): ErrandPoint => ({ area: '', address: '' })

export interface AppState {
  city: CityRecord[]
  login: boolean
  /**
   * An empty object when signed out, which is still truthy, so test `login` instead.
   */
  loginInfo: SessionRecord | Rec
  _classifyList: unknown[]
  _selectGoods: unknown[] | Rec
  _addGoods: Rec
  _couponID: string | number
  _couponMoney: number
  _go: boolean
  _goInfo: ErrandPoint
  _to: boolean
  _toInfo: ErrandPoint
  _selectHotel: unknown[] | Rec
  _RaiseClass: unknown[]
  _raiseDetail: Rec
  _mallOrder: Rec
  _invoice: Rec
  _evaluation: Rec
  /**
   * Starts as an empty object but may later hold an array, so readers must tell the two apart.
   */
  _cartList: unknown[] | Rec
  _template_type: number | string | undefined
}

/**
 * Builds new arrays and objects on each call, as Pinia needs from a state factory: stores on
 * different Pinia instances then share nothing.
 */
export function initialAppState(): AppState {
  return {
    city: [],
    login: false,
    loginInfo: {},
    _classifyList: [],
    _selectGoods: [],
    _addGoods: {},
    _couponID: '',
    _couponMoney: 0,
    _go: false,
    _goInfo: emptyPoint(),
    _to: false,
    _toInfo: emptyPoint(),
    _selectHotel: [],
    _RaiseClass: [],
    _raiseDetail: {},
    _mallOrder: {},
    _invoice: {},
    _evaluation: {},
    _cartList: {},
    _template_type: undefined,
  }
}

// The keys are handed in once at launch: `setLogout` removes the stored session beside its own fields.
let storeKeys: Keys | null = null
/**
 * Until this has run, log-out clears the fields but leaves the stored session in place.
 */
export function bindStoreKeys(keys: Keys) {
  storeKeys = keys
}

export const useAppStore = defineStore('app', {
  state: initialAppState,
  actions: {
    setCity(list: CityRecord[]) {
      this.city = list
    },
    setCouponMoney(money: number) {
      this._couponMoney = money
    },
    setCoupon(id: string | number) {
      this._couponID = id
    },
    // Id and amount are set by separate actions but cleared together, so no amount outlives its
    // coupon.
    delCoupon() {
      this._couponID = ''
      this._couponMoney = 0
    },
    setClassify(list: unknown[]) {
      this._classifyList = list
    },
    setGoods(goods: unknown[] | Rec) {
      this._selectGoods = goods
    },
    setAddGoods(goods: Rec) {
      this._addGoods = goods
    },
    delAddGoods() {
      this._addGoods = {}
    },
    setRaiseClass(list: unknown[]) {
      this._RaiseClass = list
    },
    setRaise(item: Rec) {
      this._raiseDetail = item
    },
    setMall(order: Rec) {
      this._mallOrder = order
    },
    setInvoice(invoice: Rec) {
      this._invoice = invoice
    },
    delInvoice() {
      this._invoice = {}
    },
    setEvaluation(record: Rec) {
      this._evaluation = record
    },
    setCartList(record: unknown[] | Rec) {
      this._cartList = record
    },
    setTemplateType(id: number | string | undefined) {
      this._template_type = id
    },
    setHotel(record: unknown[] | Rec) {
      this._selectHotel = record
    },
    // The flag and the record change together here and in removeGo, so a false flag goes with an
    // empty point.
    selectGo(address: AddressRecord) {
      this._go = true
      this._goInfo = address
    },
    selectTo(address: AddressRecord) {
      this._to = true
      this._toInfo = address
    },
    removeGo() {
      this._go = false
      this._goInfo = emptyPoint()
    },
    removeTo() {
      this._to = false
      this._toInfo = emptyPoint()
    },
    // Writes nothing to storage: a session that must survive a reload has to be saved through the
    // userInfo key as well.
    setLogin(session: SessionRecord) {
      this.login = true
      this.loginInfo = session
    },
    setLogout() {
      this.login = false
      this.loginInfo = {}
      storeKeys?.userInfo.remove()
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** The app's one store, over the keys it clears on log-out. */
export function createAppStore(keys: Keys, pinia: Pinia = createPinia()): AppStore {
  // The same Pinia gives back the same store, while the keys are rebound on each call.
  bindStoreKeys(keys)
  return useAppStore(pinia)
}
