/**
 * Build settings. Every value comes from a `VITE_*` variable at build time and has a default that
 * works against the demo back-end on the page's own origin. The README lists them all.
 * Nothing secret belongs here: whatever is set ends up in the shipped JavaScript.
 */

export interface Settings {
  /** Absolute address of the JSON API, ending in "api/". */
  apiBase: string
  /** Where the app's pages are served, ending in "/" (share links, WeChat landing page, logos). */
  frontBase: string
  /** Static files (pictures the back-end refers to by relative path). */
  staticBase: string
  /** The app's download page, opened from the download bar. */
  downloadPage: string
  /** The logo picture pages share in WeChat when they set nothing of their own. */
  logoPicture: string
  /** WeChat's web authorisation endpoint and the official account's app id. */
  wechatAuthEndpoint: string
  wechatAppId: string
  /** WeChat's page-services script (share data). */
  wechatSdkScript: string
  /** Customer-service vendor's widget script and application key. */
  customerServiceScript: string
  customerServiceKey: string
  /** Object-storage form upload address and the public address uploaded files are read from. */
  ossUploadUrl: string
  ossPublicBase: string
  /** Parcel-tracking service and the referrer it asks for. */
  trackingUrl: string
  trackingReferrer: string
  /** Shown in the about page and agreements. */
  companyName: string
  /** Starts open the page from the page cache (a service worker) instead of waiting for it. */
  pageCache: boolean
}

type Env = Partial<Record<string, string | boolean | undefined>>

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

/** The page's own origin and path, without the file name or the route after "#". */
export function pageBase(location: Pick<Location, 'origin' | 'pathname'>): string {
  const dir = location.pathname.replace(/[^/]*$/, '')
  return `${location.origin}${dir || '/'}`
}

function text(env: Env, key: string): string | undefined {
  const value = env[key]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

export function readSettings(env: Env, location: Pick<Location, 'origin' | 'pathname'>): Settings {
  const frontBase = withSlash(text(env, 'VITE_FRONT_BASE') ?? pageBase(location))
  const apiBase = withSlash(text(env, 'VITE_API_BASE') ?? `${frontBase}api/`)
  return {
    apiBase,
    frontBase,
    staticBase: withSlash(text(env, 'VITE_STATIC_BASE') ?? frontBase),
    downloadPage: text(env, 'VITE_DOWNLOAD_PAGE') ?? `${frontBase}download.html`,
    logoPicture: text(env, 'VITE_LOGO_PICTURE') ?? `${frontBase}favicon.svg`,
    wechatAuthEndpoint:
      text(env, 'VITE_WECHAT_AUTH_ENDPOINT') ?? `${frontBase}demo/wechat/authorize`,
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID') ?? 'wx-demo-app',
    wechatSdkScript: text(env, 'VITE_WECHAT_SDK_SCRIPT') ?? `${frontBase}demo/wechat/jweixin.js`,
    customerServiceScript: text(env, 'VITE_CS_SCRIPT') ?? '',
    customerServiceKey: text(env, 'VITE_CS_KEY') ?? '',
    ossUploadUrl: text(env, 'VITE_OSS_UPLOAD_URL') ?? `${frontBase}demo/oss/`,
    ossPublicBase: withSlash(text(env, 'VITE_OSS_PUBLIC_BASE') ?? `${frontBase}demo/oss/`),
    trackingUrl: text(env, 'VITE_TRACKING_URL') ?? `${frontBase}demo/tracking/`,
    trackingReferrer: text(env, 'VITE_TRACKING_REFERRER') ?? frontBase,
    companyName: text(env, 'VITE_COMPANY_NAME') ?? '贝尔瓦尼（演示）商贸有限公司',
    pageCache: text(env, 'VITE_PAGE_CACHE') !== 'false',
  }
}

export const settings: Settings = readSettings(import.meta.env, window.location)
