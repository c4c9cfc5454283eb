import type { ClientName } from '@/net/wire/client'
import { hasShellMarker } from './bridge'

/** Where the app runs; fixed for a run, told apart by the user agent. */
export enum ClientType {
  APP = 1,
  WAP = 2,
  WX = 3,
}

export type { ClientName }

export function clientTypeOf(userAgent: string): ClientType {
  if (hasShellMarker(userAgent)) return ClientType.APP
  if (/micromessenger/i.test(userAgent)) return ClientType.WX
  return ClientType.WAP
}

export function getClientType(): ClientType {
  return clientTypeOf(navigator.userAgent)
}

export function getClientName(): ClientName {
  return ClientType[getClientType()] as ClientName
}

/**
 * Tall screens get the welcome guide's taller artwork. Without system bars taking room the bar
 * height is part of the ratio, hence the higher threshold.
 */
export function isTallScreen(screen: Pick<Screen, 'height' | 'width' | 'availHeight'>): boolean {
  const ratio = screen.height / screen.width
  const threshold = screen.height === screen.availHeight ? 1.8 : 1.65
  return ratio > threshold
}

export const isBigScreen: boolean = isTallScreen(window.screen)

/** A random, collision-resistant name for uploaded files. */
export function uniqueName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${Date.now().toString(36)}${random}`
}
