// The member's notices, only their own (and the system notices to everyone).
import * as C from '../../common/api/messages.ts'
import type { RouteModule } from '../app.ts'
import { endpoints } from '../protocol.ts'
import { messagePage, messageRecord } from '../repos/messages.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectMsgLst: ({ db, userId, fields }) => {
      const { list, next } = messagePage(db, userId, fields)
      return { msgList: list.map(messageRecord), next }
    },
  })
}
export default routes
