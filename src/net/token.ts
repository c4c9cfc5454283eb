const TOKEN_KEY = 'token'

type TokenListener = () => void
let onTokenStored: TokenListener = () => {}

/** The sync channel starts as soon as a member signs in; start-up wires that here. */
export function onSetToken(listener: TokenListener): void {
  onTokenStored = listener
}

export function getToken(): string {
  return localStorage.getItem(TOKEN_KEY) ?? ''
}

export function setToken(token: string): void {
  localStorage.setItem(TOKEN_KEY, token)
  onTokenStored()
}

export function removeToken(): void {
  localStorage.removeItem(TOKEN_KEY)
}
