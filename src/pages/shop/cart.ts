// The cart beyond its own screen: how many rows it holds (for the badge on
// the cart icon of the local-life tab) and putting goods into it from the
// goods page. The count follows every answer that tells it: an addition,
// a load of the cart, a refresh when the tab shows.
import { readonly, ref } from 'vue'
import * as api from '@/api'
import { platform } from '@/platform'
import { ensureLoggedIn } from '@/utils/commonFn'
import { numberOf } from '@/utils/money'
import { useSubmitOnce } from '@/utils/useSubmitOnce'

const count = ref(0)

/** How many rows the member's cart holds; 0 when signed out. */
export const cartCount = readonly(count)

export function setCartCount(n: number): void {
  count.value = n
}

/** Asks the backend for the cart, for a screen that shows the count (the local-life tab, on every show). */
export async function refreshCartCount(): Promise<void> {
  if (!api.isSignedIn()) {
    count.value = 0
    return
  }
  try {
    count.value = (await api.cart.selectBuyCarLst()).buyCarLst.length
  }
  catch {
    // the request layer has shown why; the count stays
  }
}

export const ADDED = '已加入购物车'

/** "加入购物车": a signed-in member puts the chosen specification and quantity into the cart. */
export function useAddToCart() {
  const adding = useSubmitOnce()

  async function addToCart(choice: { goodId: string, specsNo: string, goodSum: number }): Promise<void> {
    try {
      await ensureLoggedIn()
    }
    catch {
      return
    }
    await adding.run(async () => {
      try {
        const res = await api.cart.addBuyCar({ goodId: choice.goodId, specsNo: choice.specsNo, goodSum: choice.goodSum })
        // an unreadable count leaves the badge as it was rather than inventing one
        const rows = numberOf(res.buyCarCount)
        if (Number.isInteger(rows))
          count.value = rows
      }
      catch {
        return
      }
      platform.feedback.toast({ title: ADDED, icon: 'success' })
    })
  }

  return { addToCart, adding: adding.busy }
}
