// The cart: rows live on the backend, every quantity step is sent as it
// happens, ticks are the screen's own and cleared on every load.
import { computed, ref } from 'vue'
import * as api from '@/api'
import { onPageLoad, replace } from '@/framework'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { openPage } from '@/utils/commonFn'
import { fenOf, fenToText, quantityOf } from '@/utils/money'
import { setCartCount } from './cart'

export const RELOAD_DELAY_MS = 300

/** A cart row as the cart answers it; checked out, it is a goods line of the confirmation. */
export type CartRow = Awaited<ReturnType<typeof api.cart.selectBuyCarLst>>['buyCarLst'][number]

export function useShopCar() {
  const store = useCounterStore()
  const rows = ref<CartRow[]>([])
  const ticks = ref<boolean[]>([])

  const allTicked = computed(() => rows.value.length > 0 && ticks.value.length === rows.value.length && ticks.value.every(Boolean))
  const tickedRows = computed(() => rows.value.filter((_, i) => ticks.value[i]))
  const totalFen = computed(() => tickedRows.value.reduce((s, r) => s + fenOf(r.price) * quantityOf(r.goodSum), 0))
  const total = computed(() => fenToText(totalFen.value))

  async function load(): Promise<void> {
    try {
      const list = (await api.cart.selectBuyCarLst()).buyCarLst
      rows.value = list
      setCartCount(list.length)
      ticks.value = list.map(() => false)
    }
    catch {
      // the request layer has shown why; the cart stays as it was
    }
  }

  onPageLoad(() => {
    if (!api.isSignedIn()) {
      replace('/pages/login/login')
      return
    }
    void load()
  })

  /** A row's box was tapped: it flips; select-all follows from the rows. */
  function toggleRow(index: number): void {
    const next = [...ticks.value]
    next[index] = !next[index]
    ticks.value = next.some(Boolean) ? next : rows.value.map(() => false)
  }

  function toggleAll(): void {
    const on = !allTicked.value
    ticks.value = rows.value.map(() => on)
  }

  /** One step on screen and one call; the answer is not awaited. */
  function step(row: CartRow, type: 'ADD' | 'CUT'): void {
    const sum = quantityOf(row.goodSum)
    if (type === 'CUT' && sum <= 1)
      return
    row.goodSum = sum + (type === 'ADD' ? 1 : -1)
    api.cart.editBuyCarCount({ type, Id: row.id }).catch(() => {
      // shown by the request layer; the screen keeps the step until the next load
    })
  }

  async function remove(): Promise<void> {
    const ids = tickedRows.value.map(r => r.id)
    if (!ids.length) {
      platform.feedback.toast({ title: '请选择您要删除的商品', icon: 'none' })
      return
    }
    const ok = await platform.feedback.modal({ title: '提示', content: '您确定要删除改商品吗', showCancel: true })
    if (!ok)
      return
    try {
      await api.cart.deleteBuyCar({ Id: ids.join(',') })
    }
    catch {
      return
    }
    platform.feedback.toast({ title: '删除成功', icon: 'success', position: 'top' })
    setTimeout(() => { void load() }, RELOAD_DELAY_MS)
  }

  function checkout(): void {
    store.setGoodsInfo(tickedRows.value)
    store.setGoodOrderType('car')
    openPage('/pages/shop/goodsDetails/goodOrder')
  }

  function openGoods(row: CartRow): void {
    store.setIsPoint('')
    openPage(`/pages/shop/goodsDetails/goodsDetails?goodId=${row.goodId}`)
  }

  return { rows, ticks, allTicked, total, totalFen, load, toggleRow, toggleAll, step, remove, checkout, openGoods }
}
