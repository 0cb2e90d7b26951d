// The member's fan team: the members who joined with the member's
// invitation code, and theirs, with what they spent.
import { aRows, aText, defineEndpoint, text } from './contract.ts'

export const selectTeamUserInfo = defineEndpoint({
  path: '/selectTeamUserInfo.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text() },
  answer: {
    profitAmont: aText(),
    teamIncome: aText(),
    tuiGuangAmont: aText(),
    teamMemberCount: aText(),
    teamUserLst: aRows({
      userId: aText(),
      headPicUrl: aText(),
      userName: aText(),
      gmtCreate: aText(),
      payAmont: aText(),
      tCount: aText(),
      teamAmont: aText(),
    }),
  },
})
