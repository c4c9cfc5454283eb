export type PasswordKind = 'password' | 'payPassword'

// The new password waits here, as its digest, while the member confirms it with a code. It is kept
// in memory only: never in the address, the history or storage, so a reload forgets it.
let pending: { kind: PasswordKind; digest: string } | undefined

export function holdNewPassword(kind: PasswordKind, digest: string): void {
  pending = { kind, digest }
}

/** The digest waiting to be confirmed, when one of this kind waits. */
export function pendingPassword(kind: PasswordKind): string | undefined {
  return pending?.kind === kind ? pending.digest : undefined
}

export function dropPendingPassword(): void {
  pending = undefined
}
