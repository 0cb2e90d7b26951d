// What happens to an order, told to whoever must act on it in the same
// transaction: a store opens when its fee is paid, a commission is credited
// when a sale through a cloud store is paid, a notice is written for the
// buyer. The order repository tells every step it makes; areas listen from
// their repository module (every module under server/repos is loaded before
// the database is used, see server/db/index.ts).
import type { Db } from '../db/index.ts'
import type { OrderRow } from './orders.ts'

export type OrderEvent = 'placed' | 'paid' | 'canceled' | 'shipped' | 'received' | 'used'

/** Runs inside the transaction of the step; throwing undoes the step. `order` is the row after it. */
export type OrderListener = (db: Db, order: OrderRow, now: number) => void

const listeners = new Map<OrderEvent, OrderListener[]>()

export function onOrder(event: OrderEvent, listener: OrderListener): void {
  const list = listeners.get(event) ?? []
  if (!list.includes(listener))
    list.push(listener)
  listeners.set(event, list)
}

export function emitOrder(db: Db, event: OrderEvent, order: OrderRow, now: number): void {
  for (const listener of listeners.get(event) ?? [])
    listener(db, order, now)
}
