// The member's ledgers: one list mechanism (pages of rows, the holding of
// the latest page in the header) for the wallet and the four ledger
// screens, and the four screens' configurations as data.
import { ref } from 'vue'
import * as api from '@/api'
import { onReachBottom } from '@/framework'
import { usePagedList } from '@/utils/pagedList'
import type { AnswerValue } from '~common/api/contract'

/** A movement as the rows show it; `type` "CUT" is a decrease; the amount and the time as they arrived. */
export interface LedgerItem {
  content: string
  type: string
  amont: AnswerValue
  gmtCreate: AnswerValue
}

export interface LedgerPage {
  /** the holding as the page's answer gives it */
  amount: AnswerValue
  rows: LedgerItem[]
  next: boolean
}

/**
 * A ledger's list, paged on at the end of the page's scroll. `amount` is the
 * holding of the latest page received, 0 until the first arrives; a failed
 * page leaves rows and amount as they were.
 */
export function useLedger(fetchPage: (pageNo: number) => Promise<LedgerPage>) {
  const amount = ref<AnswerValue>(0)
  const list = usePagedList<LedgerItem>(async (pageNo) => {
    const page = await fetchPage(pageNo)
    amount.value = page.amount
    return { list: page.rows, next: page.next }
  })
  onReachBottom(() => {
    void list.reachBottom()
  })
  return { amount, ...list }
}

export type LedgerKey = 'xfq' | 'jf' | 'yj' | 'greenPoint'

export interface LedgerConfig {
  /** one page of the ledger from its endpoint, read through its amount and list fields */
  fetch: (pageNo: number) => Promise<LedgerPage>
  header: {
    /** background picture of the header card; none: the plain blue card */
    background?: string
    caption: string
    /** a label above the amount */
    label?: string
    /** before and after the amount */
    prefix: string
    suffix: string
    /** a button in the header and the screen it opens */
    action?: { text: string, target: string }
  }
  /** "+"/"-" with the sign's colour, or the amount alone in red */
  signed: boolean
  pullDown: boolean
}

const pointRows = (rows: Array<{ pointContent: string, type: string, amont: AnswerValue, gmtCreate: AnswerValue }>): LedgerItem[] =>
  rows.map(r => ({ content: r.pointContent, type: r.type, amont: r.amont, gmtCreate: r.gmtCreate }))

const VOUCHER_CARD = '/static/my/xfq.png'

/** The commission ledger's page, which the commission and the green-point screens both show. */
async function meiliPage(pageNo: number): Promise<LedgerPage> {
  const res = await api.wallet.selectMeiliPointLst({ pageNo })
  return { amount: res.meiliAmont, rows: pointRows(res.meiliLst), next: res.next }
}

export const LEDGERS: Record<LedgerKey, LedgerConfig> = {
  xfq: {
    fetch: async (pageNo) => {
      const res = await api.wallet.selectGouwuJinLst({ pageNo })
      return { amount: res.gouwuAmont, rows: pointRows(res.xiaofeijinLst), next: res.next }
    },
    header: { background: VOUCHER_CARD, caption: '已补贴消费券', prefix: '￥', suffix: '' },
    signed: true,
    pullDown: false,
  },
  jf: {
    fetch: async (pageNo) => {
      const res = await api.wallet.selectPointLst({ pageNo })
      return { amount: res.pointAmont, rows: pointRows(res.pointLst), next: res.next }
    },
    header: { caption: '已补贴积分', label: '积分余额', prefix: '', suffix: ' 积分' },
    signed: false,
    pullDown: true,
  },
  yj: {
    fetch: meiliPage,
    header: { caption: '我的佣金', prefix: '￥', suffix: '', action: { text: '充值', target: '/pages/myPage/topUp' } },
    signed: true,
    pullDown: false,
  },
  greenPoint: {
    fetch: meiliPage,
    header: { background: VOUCHER_CARD, caption: '已补贴消费券', prefix: '￥', suffix: '' },
    signed: true,
    pullDown: true,
  },
}
