// Who is signed in: the member's id and the session token sign-in answered,
// kept in storage so a reload stays signed in. Being signed in means a
// stored member id.
import { platform } from '@/platform'
import { SESSION_TOKEN, USER_ID } from '@/utils/storageKeys'

/** The signed-in member's id as stored, or null when signed out. */
export function currentUserId(): string | null {
  const id = platform.storage.get(USER_ID)
  return id === null || id === undefined || id === '' ? null : String(id)
}

export function isSignedIn(): boolean {
  return currentUserId() !== null
}

/** The session token, or '' when there is none. */
export function sessionToken(): string {
  const token = platform.storage.get(SESSION_TOKEN)
  return typeof token === 'string' ? token : ''
}

/** Authorization header for the stored session, when there is one. */
export function sessionHeaders(): Record<string, string> {
  const token = sessionToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

export function startSession(userId: unknown, token: unknown): void {
  platform.storage.set(USER_ID, userId)
  platform.storage.set(SESSION_TOKEN, token)
}

export function endSession(): void {
  platform.storage.remove(USER_ID)
  platform.storage.remove(SESSION_TOKEN)
}
