// A form checked on the screen by its endpoint's own rules before it goes
// out: the message of the first failing field, the one the backend would
// answer for it.
import * as v from 'valibot'
import { type AnyContract, type InputOf, MISSING } from '~common/api/contract'

/** The first failing field's message for `fields`, or null when the contract's rules pass. */
export function problemOf<C extends AnyContract>(contract: C, fields: InputOf<C>): string | null {
  const input: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields as Record<string, unknown>)) {
    if (value !== null && value !== undefined)
      input[name] = String(value)
  }
  const parsed = v.safeParse(contract.fields, input)
  if (parsed.success)
    return null
  const issue = parsed.issues.find(i => i.message === MISSING) ?? parsed.issues[0]
  return issue.message === MISSING ? `${MISSING}：${String(issue.path?.[0]?.key ?? '')}` : issue.message
}
