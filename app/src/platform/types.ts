import type { Settings } from './settings'

// Everything the phone provides, behind one interface, so a native shell can supply its own.

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  /**
   * Keep every tap off the screen while it shows. Only for money moving or an order being placed;
   * any other indicator lets the back control and the tabs through.
   */
  block?: boolean
}

export interface Ui {
  /** Text-only toast; `duration` in ms (the platform's default when omitted). It never takes a tap. */
  toast(text: string, duration?: number): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(text: string, options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the chosen index, or null when the sheet is dismissed. */
  actionSheet(items: string[]): Promise<number | null>
  /** Closes the on-screen keyboard, if one is up. */
  hideKeyboard(): void
}

/** Synchronous key-value store that survives restarts; a missing key reads as ''. */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  text: string
}

export interface PickedFile {
  name: string
  blob: Blob
  /** A local address the picture can be previewed from. */
  path: string
}

export interface UploadRequest {
  url: string
  fieldName: string
  file: PickedFile
  /** Form fields sent before the file. */
  fields?: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
}

/** Rejects with a TransportError on no connection, time-out or abort. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface PickImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export interface Media {
  /** Rejects when picking fails or is cancelled. */
  pickImage(options?: PickImageOptions): Promise<PickedFile[]>
  /** Saves a local picture (a poster) to the photo album; rejects when it cannot. */
  saveImageToAlbum(path: string): Promise<void>
  /** Starts fetching a picture the screen is about to draw large, ahead of everything else. */
  preloadImage(url: string): void
}

export interface SystemInfo {
  /** "ios", "android", or the browser's family ("web"). */
  platform: string
  safeAreaBottom: number
  windowWidth: number
  windowHeight: number
}

export interface System {
  getSystemInfo(): Promise<SystemInfo>
  /** The runtime settings beside the page (config.json), read once however often asked. */
  settings(): Promise<Settings>
  /** The page's own origin, for settings that leave the server address empty. */
  origin(): string
  hideLaunchScreen(): void
  /** Runs once when the app is unloaded. */
  onAppUnload(fn: () => void): void
  /** Runs each time the device's network comes back; answers the call that stops it. */
  onOnline(fn: () => void): () => void
  /** An error no screen handled: kept for the developer, never shown raw. */
  reportError(err: unknown): void
  /** Read-only diagnostics handle for tools driving the app (e2e). */
  expose(name: string, value: unknown): void
  /** The app's version, e.g. "1.0.0". */
  appVersion(): Promise<string>
  /** Bytes the app keeps in its cache. */
  cacheSize(): Promise<number>
  /** Empties the app's cache. */
  clearCache(): Promise<void>
}

export type EventHandler = (payload: unknown) => void

export interface Events {
  on(name: string, fn: EventHandler): () => void
  emit(name: string, payload?: unknown): void
}

/** The browser history as the navigator mirrors its page stack into it. */
export interface History {
  /** The current location's hash without the leading '#'. */
  current(): string
  push(hash: string): void
  replace(hash: string): void
  /** A move the app makes itself: not reported to onPop; pushes and replaces made meanwhile apply after it. */
  go(delta: number): void
  /** The user moved through the history (the browser's back or forward button). */
  onPop(fn: (hash: string) => void): void
}

export interface Phone {
  /** Starts a call to the number; rejects when this device cannot place it. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PayProvider
  /** WeChat Pay: the JSON text of the prepared order record; Alipay: the order text as received. */
  orderInfo: string
}

export interface Payment {
  /** True when the payment went through; false when it failed or the user cancelled. */
  request(req: PaymentRequest): Promise<boolean>
}

export interface PickedLocation {
  /** The place's name and address text, as the picker shows it. */
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** Where the map opens; the picker's own default when absent. */
  latitude?: number
  longitude?: number
  /** Tile address template ({z}/{x}/{y}); empty draws the map on a plain background. */
  tiles?: string
}

export interface ShowLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
  tiles?: string
}

/** A marker drawn from a picture instead of the standard pin. */
export interface MarkerPicture {
  /** Picture address. */
  image: string
  width: number
  height: number
  /** Shown on hover and read out by screen readers. */
  title?: string
}

/** A still map; without a position it shows the town centre. */
export interface EmbedMapOptions extends Omit<ShowLocationOptions, 'latitude' | 'longitude'> {
  latitude?: number
  longitude?: number
  /** Zoom level (the map's own default, 16, when absent). */
  zoom?: number
  marker?: MarkerPicture
}

export interface MapService {
  /** The location picker: resolves with the picked place, or null when cancelled. */
  chooseLocation(options?: ChooseLocationOptions): Promise<PickedLocation | null>
  /** The location viewer: shows one place until the user closes it. */
  openLocation(options: ShowLocationOptions): Promise<void>
  /** Draws a still map of one place with its marker inside `container`; resolves with its remover. */
  embed(container: HTMLElement, options: EmbedMapOptions): Promise<() => void>
}

/** A position in GCJ-02 with the district and city it lies in (either may be empty). */
export interface LocatedPlace {
  latitude: number
  longitude: number
  address: { province: string; city: string; district: string }
}

export interface LocationService {
  /** Positions the device and reverse-geocodes it; rejects when refused or failing. */
  locate(): Promise<LocatedPlace>
  /** The device's position alone, in GCJ-02; rejects when refused or failing. */
  position(): Promise<{ latitude: number; longitude: number }>
  /** The district and city of a GCJ-02 point; rejects when the lookup fails. */
  placeOf(latitude: number, longitude: number): Promise<LocatedPlace['address']>
  /** The GCJ-02 coordinates of a place name (searched within `city`); null when nothing matches. */
  geocode(address: string, city: string): Promise<{ latitude: number; longitude: number } | null>
  /** The address text of a GCJ-02 position, '' when none is known; rejects when the lookup fails. */
  reverseGeocode(latitude: number, longitude: number): Promise<string>
  /** The names of a division's subdivisions one level down; rejects when the lookup fails. */
  subdistricts(keywords: string): Promise<string[]>
}

export type LoginProvider = 'weixin' | 'apple'

/** What WeChat's or Apple's log-in hands back about the account. */
export interface OAuthProfile {
  openId: string
  nickName: string
  avatarUrl: string
  /** The one-time proof the server checks: WeChat's access token or Apple's identity token. */
  identityToken: string
}

export interface LoginService {
  providers(): Promise<LoginProvider[]>
  /** Whether the WeChat app is there to log in with. */
  isWechatInstalled(): Promise<boolean>
  /** Resolves with the profile, or null when the user refused or log-in failed. */
  login(provider: LoginProvider): Promise<OAuthProfile | null>
}

export type ShareScene = 'session' | 'timeline'

/** A web link shared to a WeChat chat (session) or to WeChat Moments (timeline). */
export interface ShareLink {
  scene: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareService {
  /** True when the link was shared; false when the user cancelled or sharing failed. */
  shareLink(link: ShareLink): Promise<boolean>
}

/** One layer of a poster, in pixels of the background picture. */
export type PosterLayer =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string; opacity: number }
  | { kind: 'image'; url: string; x: number; y: number; width: number; height: number; opacity: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string; opacity: number; italic?: boolean; align: 'center' | 'left' }
  | { kind: 'qrcode'; text: string; x: number; y: number; size: number; logo?: string; logoSize?: number }

export interface PosterSpec {
  /** The picture the poster is drawn over; it sets the poster's size. */
  background: string
  layers(size: { width: number; height: number }): PosterLayer[]
}

export interface Poster {
  /** A local address of the finished picture, and its size. */
  path: string
  width: number
  height: number
}

export interface PosterDrawer {
  /** Composes the poster; rejects when a picture cannot be loaded or drawn. */
  draw(spec: PosterSpec): Promise<Poster>
}

/** A text-frame socket to a chat server; its handlers are set once, before it opens. */
export interface ChatSocket {
  send(text: string): void
  close(): void
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  /** Closed by either side, or failed to connect. */
  onClose(fn: () => void): void
}

export interface Sockets {
  /** Starts connecting; resolves with the socket at once (its module may load first). */
  open(url: string): Promise<ChatSocket>
}

export interface RecordHandlers {
  onStart(): void
  /** The finished recording. */
  onStop(file: PickedFile): void
  /** No microphone, refused, or the recorder failed. */
  onError(): void
}

/** The microphone, recording with its default settings. */
export interface VoiceRecorder {
  start(handlers: RecordHandlers): void
  stop(): void
}

export interface PlayHandlers {
  /** Whole seconds played so far. */
  onTime(sec: number): void
  /** Ended, paused, replaced or failed. */
  onStop(): void
}

/** One audio player for a screen's voice messages. */
export interface AudioPlayer {
  play(url: string, handlers: PlayHandlers): void
  stop(): void
}

export interface Platform {
  sockets: Sockets
  recorder: VoiceRecorder
  audio: AudioPlayer
  ui: Ui
  storage: KeyValueStore
  /** Kept for this browser tab only: gone when the tab closes, survives a reload. */
  tabStorage: KeyValueStore
  http: Http
  media: Media
  system: System
  events: Events
  history: History
  phone: Phone
  payment: Payment
  map: MapService
  location: LocationService
  login: LoginService
  share: ShareService
  poster: PosterDrawer
}

export const MALFORMED_REPLY = '服务器返回数据异常'
const NETWORK_FAILED = '网络连接失败，请稍后重试'

/** What the user is told when a call fails in transport. */
export function transportMessage(err: unknown): string {
  return err instanceof TransportError && err.reason === 'unreadable' ? MALFORMED_REPLY : NETWORK_FAILED
}

export class TransportError extends Error {
  // Declared, not a class field: the es2020 build would pull field helpers into the first screen.
  declare readonly reason: 'network' | 'timeout' | 'unreadable'
  constructor(message: string, reason: TransportError['reason'] = 'network') {
    super(message)
    this.reason = reason
    this.name = 'TransportError'
  }
}
