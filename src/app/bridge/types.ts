/**
 * What the app asks of its native shell. The shell injects one object of this shape as
 * `window.belvaniShell`. Anything the native side has to answer comes back as a promise
 * (the bridge is asynchronous); constants fixed at injection are plain properties.
 * A rejected promise carries a `ShellFailure`.
 */

export type ShellPlatform = 'android' | 'ios'

/** Stops a listener registered with one of the `on…` methods. */
export type Unsubscribe = () => void

/** Why a shell call failed: the native or third-party error code and a readable text. */
export interface ShellFailure {
  code: number | string
  message: string
}

export interface ShellRuntime {
  /** Version of the installed app, dot-separated, e.g. "1.1.0". */
  readonly appVersion: string
  readonly platform: ShellPlatform
  quit(): void
  /** The app came back to the foreground. */
  onResume(listener: () => void): Unsubscribe
}

/** The shell's own page history (the web view's back stack). */
export interface ShellHistory {
  canBack(): Promise<boolean>
  back(): void
}

/** Hardware back key. While any listener is registered the shell does nothing on its own. */
export interface ShellBackKey {
  on(listener: () => void): Unsubscribe
}

export interface ShellWaitingHandle {
  close(): void
}

/** Native UI drawn by the shell above the page. */
export interface ShellUi {
  /** Short native toast. */
  toast(text: string): void
  /** Modal waiting dialog that stays until its handle is closed. */
  showWaiting(text: string): ShellWaitingHandle
  /** Native alert with one button; resolves when the user closes it. */
  alert(text: string): Promise<void>
}

export interface ShellDownloadResult {
  /** HTTP status of the download; 0 when no response arrived at all. */
  status: number
  /** Local file the body was written to; empty when status is 0. */
  filename: string
}

export interface ShellDownloader {
  /** Downloads to a local file. Never rejects: a failed download shows in `status`. */
  download(url: string): Promise<ShellDownloadResult>
}

export interface ShellInstaller {
  /** Hands a downloaded package to the system installer. */
  install(filename: string): Promise<void>
}

/** Payload of a push message; the push service may deliver it as a record or as its JSON text. */
export interface ShellPushPayload {
  /** "CONFIRM" for an order message. */
  type?: string
  orderId?: number | string
  /** 1: the app shows it as a local notification (iOS). */
  msgType?: number
  [field: string]: unknown
}

export interface ShellPushMessage {
  title: string
  content: string
  payload: ShellPushPayload | string
}

export interface ShellPushClientInfo {
  /** Id of this device at the push service; uploaded with the member's device information. */
  clientId: string
}

export interface ShellPush {
  clientInfo(): Promise<ShellPushClientInfo>
  /** The user tapped a notification. */
  onClick(listener: (message: ShellPushMessage) => void): Unsubscribe
  /** A message arrived while the app runs. */
  onReceive(listener: (message: ShellPushMessage) => void): Unsubscribe
  createLocalMessage(content: string, payloadJson: string, options: { title: string }): void
  /** Badge number on the app icon (iOS). */
  getBadgeNumber(): Promise<number>
  setBadgeNumber(count: number): void
  /** The push service's own badge count, kept on its server (iOS). */
  setServiceBadgeCount(count: number): void
}

export interface ShellGallery {
  /** Adds a local picture file to the phone's photo gallery. */
  save(filename: string): Promise<void>
}

export interface ShellFiles {
  /**
   * Writes a picture given as a data URL into the app's document folder under `name`,
   * replacing a file of that name, and resolves with the local file name.
   */
  writePicture(dataUrl: string, name: string): Promise<string>
}

/** A picture the user took or picked, as the shell hands it over. */
export interface ShellPicture {
  /** File name, with its extension. */
  name: string
  /** The picture as a data URL ("data:image/jpeg;base64,…"). */
  dataUrl: string
}

export interface ShellCamera {
  /**
   * Offers the camera and the photo album, and resolves with the picture the user took or chose;
   * rejects with a `ShellFailure` when the user cancels.
   */
  pickPicture(): Promise<ShellPicture>
}

export type ShellStatusBarStyle = 'light' | 'dark'

export interface ShellStatusBar {
  /** Colour of the status-bar text: light text for dark pages, dark text for light ones. */
  setStyle(style: ShellStatusBarStyle): void
}

export interface ShellOffscreenPageOptions {
  /** Name of the new page, e.g. "pay-url". */
  name: string
  /** Extra HTTP headers sent with the page's first request, e.g. a Referer. */
  headers: Record<string, string>
}

export interface ShellPages {
  /** Opens `url` in a new native page attached to the current one and kept outside the visible area. */
  openOffscreen(url: string, options: ShellOffscreenPageOptions): void
}

export interface ShellHttpResponse {
  /** HTTP status; 0 when no response arrived at all. */
  status: number
  body: string
}

export interface ShellHttp {
  /** A GET from the native side, which may set headers a web page may not (such as Referer). Never rejects. */
  get(url: string, options?: { headers?: Record<string, string> }): Promise<ShellHttpResponse>
}

export type ShellWeixinScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShellShareWebMessage {
  type: 'web'
  title: string
  content: string
  thumbs: string[]
  href: string
  extra: { scene: ShellWeixinScene }
}

export interface ShellSharePictureMessage {
  type: 'image'
  /** Local picture files, e.g. from `files.writePicture`. */
  pictures: string[]
  extra: { scene: ShellWeixinScene }
}

export type ShellShareMessage = ShellShareWebMessage | ShellSharePictureMessage

export interface ShellShareService {
  /** "weixin" for WeChat. */
  readonly id: string
  readonly authenticated: boolean
  authorize(): Promise<void>
  send(message: ShellShareMessage): Promise<void>
}

export interface ShellShare {
  services(): Promise<ShellShareService[]>
}

export type ShellPaymentChannelId = 'alipay' | 'wxpay'

export interface ShellPaymentChannel {
  id: ShellPaymentChannelId
  description: string
}

/** Native WeChat Pay request as the back-end prepared it, with `timestamp` as an integer. */
export type ShellWxPayOrder = Readonly<Record<string, unknown>> & { timestamp: number }

export type ShellPaymentRequest =
  | { channel: 'alipay'; order: string }
  | { channel: 'wxpay'; order: ShellWxPayOrder }

export interface ShellPayment {
  channels(): Promise<ShellPaymentChannel[]>
  /** Resolves when the payment succeeded; rejects with the channel's error code otherwise (cancel included). */
  request(payment: ShellPaymentRequest): Promise<void>
}

export interface ShellOAuthResult {
  /** Authorisation code for the back-end to exchange. */
  code: string
}

export interface ShellOAuthService {
  /** "weixin" for WeChat. */
  readonly id: string
  /** Result of the last successful authorisation, until `logout`. */
  readonly authResult: ShellOAuthResult | null
  authorize(): Promise<ShellOAuthResult>
  logout(): Promise<void>
}

export interface ShellOAuth {
  services(): Promise<ShellOAuthService[]>
}

export interface BelvaniShell {
  runtime: ShellRuntime
  history: ShellHistory
  backKey: ShellBackKey
  ui: ShellUi
  downloader: ShellDownloader
  installer: ShellInstaller
  push: ShellPush
  gallery: ShellGallery
  files: ShellFiles
  camera: ShellCamera
  statusBar: ShellStatusBar
  pages: ShellPages
  http: ShellHttp
  share: ShellShare
  payment: ShellPayment
  oauth: ShellOAuth
}

export type ShellServiceName = keyof BelvaniShell

declare global {
  interface Window {
    belvaniShell?: BelvaniShell
  }
}
