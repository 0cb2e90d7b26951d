// The member's record as the my page last loaded it, kept in storage for the
// change forms (the number, the Alipay account) and for sharing (the
// invitation code). Read through the answer's own shape, so a field the
// cache lacks reads as empty.
import * as v from 'valibot'
import { platform } from '@/platform'
import { USER_INFO } from '@/utils/storageKeys'
import type { AnswerOf } from '~common/api/contract'
import { selectUserInfoByUserId } from '~common/api/account'

export type UserRecord = v.InferOutput<typeof selectUserInfoByUserId.answer>

/** Every field empty: what a screen shows before the record has arrived. */
export function emptyUserRecord(): UserRecord {
  return v.parse(selectUserInfoByUserId.answer, {})
}

/** Keeps the answer whole. */
export function cacheUserRecord(answer: AnswerOf<typeof selectUserInfoByUserId>): void {
  platform.storage.set(USER_INFO, answer)
}

export function cachedUserRecord(): UserRecord {
  const stored = platform.storage.get(USER_INFO)
  return v.parse(selectUserInfoByUserId.answer, stored && typeof stored === 'object' ? stored : {})
}
