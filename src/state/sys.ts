import { defineStore } from 'pinia'
import { ClientType, getClientType } from '@/app/client'
import { fetchSystemConfig } from '@/net/config'
import type { ConfigRecord } from '@/net/wire/config'
import { DEFAULT_CONFIG, convertConfig, convertConfigEntry, isOn, type ConfigValue, type SystemConfig } from './config'
import { useUserStore } from './user'

export const useSysStore = defineStore('sys', {
  state: () => ({
    clientId: getClientType(),
    config: { ...DEFAULT_CONFIG } as SystemConfig,
    /** Unread customer-service messages; empty text when none. */
    unread: '' as number | '',
  }),
  getters: {
    /** Sharing is offered only inside the native shell, to a signed-in member. */
    shareEnable(state): boolean {
      return state.clientId === ClientType.APP && useUserStore().isLogin
    },
    /** Member-scheme screens and prices: native shell, scheme switched on, member with an order. */
    vipEnable(state): boolean {
      return state.clientId === ClientType.APP && isOn(state.config.VIP_ENABLE) && useUserStore().isVip
    },
  },
  actions: {
    /** The reply over the defaults: a key the back-end leaves out keeps its built-in value. */
    SET_CONFIG(map: Record<string, unknown>) {
      this.config = { ...DEFAULT_CONFIG, ...convertConfig(map) }
    },
    SET_CONFIG_SINGLE(record: ConfigRecord) {
      this.config[record.configCode] = convertConfigEntry(record.configCode, record.configValue) as ConfigValue
    },
    SET_UNREAD(count: number | '') {
      this.unread = count
    },
    async getSysConfig() {
      const payload = await fetchSystemConfig()
      if (payload?.info && typeof payload.info === 'object') this.SET_CONFIG(payload.info)
      return payload
    },
  },
})
