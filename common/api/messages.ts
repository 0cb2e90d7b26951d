// The member's notices: account ("0"), order ("1") and system ("2") notices.
import { aValue, aRows, aText, defineEndpoint, pagedAnswer, text } from './contract.ts'

/** A page of the member's notices of a kind, newest first; `gmtCreate` is a time as the backend writes it. */
export const selectMsgLst = defineEndpoint({
  path: '/selectMsgLst.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), pageNo: text(9), type: text(1) },
  answer: {
    msgList: aRows({ id: aText(), msgTitle: aText(), content: aText(), gmtCreate: aValue() }),
    ...pagedAnswer,
  },
})
