// The fan team of the signed-in member.
import * as C from '../../common/api/team.ts'
import type { RouteModule } from '../app.ts'
import { fenToYuan } from '../money.ts'
import { endpoints } from '../protocol.ts'
import { teamMemberName, teamOf } from '../repos/team.ts'
import { instant } from '../time.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    // teamOf is read once and both the totals and the list come from that one result, so
    // teamMemberCount is the length of the very list sent. Amounts stay in fen until fenToYuan
    // turns them into yuan for the answer, and a member without head_url gets an empty string.
    selectTeamUserInfo: ({ db, userId, abs }) => {
      const team = teamOf(db, userId)
      return {
        profitAmont: fenToYuan(team.earnedFen),
        teamIncome: fenToYuan(team.teamFen),
        tuiGuangAmont: fenToYuan(team.fromTeamFen),
        teamMemberCount: team.members.length,
        teamUserLst: team.members.map(m => ({
          userId: m.id,
          headPicUrl: m.head_url ? abs(m.head_url) : '',
          userName: teamMemberName(m),
          gmtCreate: instant(m.created_at),
          payAmont: fenToYuan(m.pay_fen),
          tCount: m.direct_count,
          teamAmont: fenToYuan(m.team_fen),
        })),
      }
    },
  })
}
export default routes
