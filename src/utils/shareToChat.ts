// Sharing a web page to a chat, with the outcome only written to the log.
import { platform } from '@/platform'
import type { ChatShare } from '@/platform'
import { logger } from './logger'

export async function shareToChat(page: ChatShare): Promise<void> {
  try {
    const answer = await platform.share.toChat(page)
    logger.log(`success:${JSON.stringify(answer ?? {})}`)
  }
  catch (err) {
    logger.log(`fail:${JSON.stringify(err ?? {})}`)
  }
}
