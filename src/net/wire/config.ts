/** The back-end's configuration: named settings, each value as the back-end stores it. */
export type SystemConfigMap = Record<string, unknown>

/** One changed setting, as the sync channel announces it. */
export interface ConfigRecord {
  configCode: string
  configValue: unknown
}

/** The newest published app, as `config/getAppVersion` describes it. */
export interface AppVersionInfo {
  versionNum?: string
  /** 0: the update may be declined; anything else: it is required. */
  mustUpdate?: number
  url?: string
}
