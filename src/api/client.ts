// Typed calls from the contracts: a call sends the fields it is given (the
// signed-in member's `userId` filled in where the contract declares the
// field and the caller left it out) through the request layer, and answers
// the envelope with the contract's fields normalised.
import * as v from 'valibot'
import type { AnswerOf, AnyContract, InputOf } from '~common/api/contract'
import { request, type RequestData, type RequestOptions } from '@/utils/request'
import { currentUserId } from './session'

export type Call<C extends AnyContract> = (fields?: InputOf<C>, opts?: RequestOptions) => Promise<AnswerOf<C>>

export type Area<A extends Record<string, AnyContract>> = { readonly [K in keyof A]: Call<A[K]> }

/** The fields a call of `contract` sends for `fields`. */
export function fieldsFor(contract: AnyContract, fields: RequestData = {}): RequestData {
  if (!('userId' in contract.fields.entries) || fields.userId !== undefined)
    return fields
  return { userId: currentUserId(), ...fields }
}

// @__NO_SIDE_EFFECTS__
export function callOf<C extends AnyContract>(contract: C): Call<C> {
  return async (fields, opts) => {
    const body = await request(contract.path, contract.method, fieldsFor(contract, fields as RequestData), opts)
    return v.parse(contract.answer, body) as AnswerOf<C>
  }
}

/** The typed calls of an area's contracts. */
// @__NO_SIDE_EFFECTS__
export function areaOf<A extends Record<string, AnyContract>>(contracts: A): Area<A> {
  const out: Record<string, Call<AnyContract>> = {}
  for (const [name, contract] of Object.entries(contracts))
    out[name] = callOf(contract)
  return out as Area<A>
}
