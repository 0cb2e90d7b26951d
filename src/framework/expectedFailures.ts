// A handler that awaited a failed backend call or a sign-in check simply
// stops: the request layer has already shown its toast. Such failures are
// expected and kept out of the error console; anything else is logged.
import type { App } from 'vue'
import { logger } from '@/utils/logger'

/** A refused call (the envelope), a transport failure, or the sign-in check. */
export function isExpectedFailure(reason: unknown): boolean {
  if (!reason || typeof reason !== 'object')
    return false
  const r = reason as Record<string, unknown>
  if ('bizSucc' in r && r.bizSucc !== true)
    return true
  if (typeof r.errMsg === 'string' && !(reason instanceof Error))
    return true
  return (reason as Error).name === 'LoginRequired'
}

export function installFailureHandling(app: App): void {
  app.config.errorHandler = (err, _instance, info) => {
    if (!isExpectedFailure(err))
      logger.error('unhandled error', info, err)
  }
  window.addEventListener('unhandledrejection', (event) => {
    if (isExpectedFailure(event.reason))
      event.preventDefault()
  })
}
