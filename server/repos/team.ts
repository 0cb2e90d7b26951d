// A member's fan team from the referral tree that registration writes
// (users.referrer_id): everyone who joined with the member's code, and
// everyone who joined with theirs, with what they spent. Figures come from
// the paid orders and the ledger; nothing is stored by hand.
import type { Db } from '../db/index.ts'

/** Statuses of an order that has been paid and not given back. */
export const PAID_STATUSES = ['PAY_SUCCESS', 'IN_DISTRIBUTION', 'CONFIRM_RECEIPT'] as const
const PAID = `status IN (${PAID_STATUSES.map(s => `'${s}'`).join(', ')}) AND kind <> 'point'`
/** Deep enough for any real tree; a cycle written by hand cannot loop for ever. */
const MAX_DEPTH = 64
/** Ledger accounts that hold a member's earnings in fen. */
const EARNING_ACCOUNTS = ['meili']

export interface TeamMemberRow {
  id: number
  nick_name: string
  cell: string
  head_url: string
  created_at: number
  depth: number
  /** fen of the member's own paid orders */
  pay_fen: number
  /** members this member invited directly */
  direct_count: number
  /** fen of the paid orders of the member's own team */
  team_fen: number
}

export interface TeamSummary {
  members: TeamMemberRow[]
  /** fen of the paid orders of the whole team */
  teamFen: number
  /** fen the member earned in all */
  earnedFen: number
  /** fen the member earned on orders of team members */
  fromTeamFen: number
}

const DESCENDANTS = `WITH RECURSIVE tree(id, depth) AS (
    SELECT id, 1 FROM users WHERE referrer_id = @root
    UNION SELECT u.id, t.depth + 1 FROM users u JOIN tree t ON u.referrer_id = t.id WHERE t.depth < ${MAX_DEPTH}
  )`

/** How a team member is named: the nickname, or the number with its middle hidden while there is none. */
export function teamMemberName(m: Pick<TeamMemberRow, 'nick_name' | 'cell'>): string {
  return m.nick_name || m.cell.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
}

export function teamOf(db: Db, userId: number): TeamSummary {
  const members = db.prepare(`${DESCENDANTS}
    SELECT u.id, u.nick_name, u.cell, u.head_url, u.created_at, MIN(t.depth) AS depth,
      (SELECT COALESCE(SUM(total_fen), 0) FROM orders o WHERE o.user_id = u.id AND ${PAID}) AS pay_fen,
      (SELECT COUNT(*) FROM users d WHERE d.referrer_id = u.id) AS direct_count,
      0 AS team_fen
    FROM tree t JOIN users u ON u.id = t.id
    GROUP BY u.id ORDER BY u.created_at DESC, u.id DESC`).all({ root: userId }) as TeamMemberRow[]
  const teamSales = db.prepare(`${DESCENDANTS}
    SELECT COALESCE(SUM(o.total_fen), 0) FROM orders o WHERE o.user_id IN (SELECT id FROM tree) AND ${PAID}`).pluck()
  for (const m of members)
    m.team_fen = teamSales.get({ root: m.id }) as number
  const teamFen = members.reduce((s, m) => s + m.pay_fen, 0)
  const accounts = EARNING_ACCOUNTS.map(a => `'${a}'`).join(', ')
  const earnedFen = db.prepare(`SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE user_id = ? AND type = 'ADD' AND account IN (${accounts})`).pluck().get(userId) as number
  const fromTeamFen = db.prepare(`${DESCENDANTS}
    SELECT COALESCE(SUM(l.amount), 0) FROM ledger_entries l JOIN orders o ON o.order_no = l.order_no
    WHERE l.user_id = @root AND l.type = 'ADD' AND l.account IN (${accounts}) AND o.user_id IN (SELECT id FROM tree)`).pluck().get({ root: userId }) as number
  return { members, teamFen, earnedFen, fromTeamFen }
}
