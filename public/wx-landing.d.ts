// Types of wx-landing.js, a plain script the landing page loads without a build step.

export const stateKey: string

export function readLanding(href: string): { code: string; state: string; returnUrl: string }

export function safeReturnAddress(returnUrl: string, pageHref: string): string

export function bindingAddress(info: { umsMember?: { id?: number | string }; isShowInvitation?: unknown }, pageHref: string): string

export interface LandingEnv {
  href: string
  fetch(url: string, init: RequestInit): Promise<{ json(): Promise<unknown> }>
  storage: Pick<Storage, 'setItem'>
  session: Pick<Storage, 'getItem' | 'removeItem'>
  go(address: string): void
  show(problem: { text: string; retry: string }): void
}

export function completeSignIn(env: LandingEnv): Promise<void>
