// Booking a service item: the form (name, telephone, appointment time)
// checked in the screen's order, the order created by the backend (once per
// visit of the screen), and the checkout opened with the order number and
// the amount the backend set.
import dayjs from 'dayjs'
import { computed, reactive, ref } from 'vue'
import * as api from '@/api'
import { currentUserId } from '@/api/session'
import { platform } from '@/platform'
import { type BookingHandOff, useCounterStore } from '@/stores/counter'
import { openCheckout } from '@/pages/payPage/payInfo'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import { bookingProblem } from '~common/booking'

/** What an empty slot reads as: a booking of nothing, every text empty. */
const NO_BOOKING: BookingHandOff = { shopImg: '', shopName: '', goodId: '', goodTitle: '', goodPrice: '', goodPicurl: '', shopAddress: '', shopCell: '', longitude: '', latitude: '' }

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function useXmConfirmOrder() {
  const store = useCounterStore()
  // read once: a later "立即购买" does not change an open booking
  const info: BookingHandOff = { ...(store.xmOrderInfo ?? NO_BOOKING) }
  /** no service item was handed over (an address typed by hand, an old link): nothing to book */
  const missing = !store.xmOrderInfo
  const form = reactive({ userName: '', cell: '', dateTime: '', goodId: text(info.goodId), userId: currentUserId() ?? '' })

  /** the moment the screen opened: where the picker starts */
  const opened = dayjs()
  const pickerShown = ref(false)
  const pickedDate = ref(opened.format('YYYY-MM-DD').split('-'))
  const pickedTime = ref(opened.format('HH:mm:ss').split(':'))

  function confirmTime(): void {
    form.dateTime = dayjs(`${pickedDate.value.join('-')} ${pickedTime.value.join(':')}`).format(TIME_FORMAT)
    pickerShown.value = false
  }

  const { busy, run } = useSubmitOnce()
  /** one key per visit: submitting again (after a return from the checkout) answers the order already placed */
  const visitKey = api.newIdempotencyKey()

  async function submit(): Promise<void> {
    const problem = bookingProblem(form)
    if (problem) {
      platform.feedback.toast({ title: problem, icon: 'none' })
      return
    }
    await run(async () => {
      let answer
      try {
        answer = await api.services.createServiceOrder({ ...form }, { headers: api.idempotencyHeaders(visitKey) })
      }
      catch {
        // the request layer has said why; the form keeps its entries
        return
      }
      openCheckout({ orderNo: answer.data.orderNo, price: answer.data.price ?? '', type: 'server' })
    })
  }

  const submitting = computed(() => busy.value)

  return { info, missing, form, pickerShown, pickedDate, pickedTime, confirmTime, submitting, submit }
}
