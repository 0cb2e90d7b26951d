// The member's fan team: the members who joined with the member's
// invitation code, and theirs, with what they spent.
import { aRows, aText, aValue, defineEndpoint, text } from './contract.ts'

export const selectTeamUserInfo = defineEndpoint({
  path: '/selectTeamUserInfo.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text() },
  // the figures are shown as they arrive, the joining time formatted
  answer: {
    profitAmont: aValue(),
    teamIncome: aValue(),
    tuiGuangAmont: aValue(),
    teamMemberCount: aValue(),
    teamUserLst: aRows({
      userId: aText(),
      headPicUrl: aText(),
      userName: aText(),
      gmtCreate: aValue(),
      payAmont: aValue(),
      tCount: aValue(),
      teamAmont: aValue(),
    }),
  },
})
