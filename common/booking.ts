// Booking a service item, as both ends check it: the three entries of the
// booking form in the order the screen checks them, and the time's form.

export const BOOKING_MSG = {
  noName: '预约人姓名不能为空',
  noCell: '预约人电话不能为空',
  noTime: '预约时间不能为空',
  badTime: '预约时间格式错误',
  tooLong: '预约信息过长',
} as const

/** the appointment time as the picker writes it: "YYYY-MM-DD HH:mm:ss" */
export const BOOKING_TIME_RE = /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01]) (?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d$/

/** The first failing check of the form, in the screen's order, or null. */
export function bookingProblem(form: { userName: string, cell: string, dateTime: string }): string | null {
  if (!form.userName)
    return BOOKING_MSG.noName
  if (!form.cell)
    return BOOKING_MSG.noCell
  if (!form.dateTime)
    return BOOKING_MSG.noTime
  return null
}
