// The platform's share requests reach the page on screen: its route and query
// decide the answer (see share.ts).
import { platform } from '@/platform'
import { topPage } from './navigator'
import { onShareAppMessage, onShareTimeline, type ShareAnswer } from './share'

export function answerShareRequest(kind: 'chat' | 'timeline', from: string): ShareAnswer | undefined {
  const top = topPage()
  if (!top)
    return undefined
  const request = { route: top.route.path, query: { ...top.query } }
  return kind === 'timeline' ? onShareTimeline(request) : onShareAppMessage({ ...request, from })
}

export function installShareRequests(): void {
  platform.share.onRequest?.(answerShareRequest)
}
