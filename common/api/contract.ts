// An endpoint's contract: where it lives, whether it acts for the member,
// the fields it takes with their rules, and the shape of its answer. The
// backend validates calls from it; the client calls it through a typed
// function that normalises the answer. Both read the same declaration.
import * as v from 'valibot'

/** Who an endpoint acts for. */
export type Auth =
  /** nobody in particular: no session needed */
  | 'none'
  /** the member named by the `userId` sent, which must be the session's */
  | 'member'
  /** the session's member; a `userId` may be left out, but one that is sent must be the session's */
  | 'session'

/** The message of a missing or empty required field; the backend names the field after it. */
export const MISSING = '参数错误'

// The schema types of valibot are deep; contracts hold them opaquely.
type AnySchema = v.GenericSchema<any, any>
export type FieldSchemas = Record<string, AnySchema>
export type AnswerSchemas = Record<string, AnySchema>

export interface Contract<F extends FieldSchemas = FieldSchemas, A extends AnswerSchemas = AnswerSchemas> {
  path: string
  method: 'GET' | 'POST'
  auth: Auth
  /** the endpoint's own fields (the common protocol fields are checked apart) */
  fields: v.ObjectSchema<F, undefined>
  /** the answer's fields beside `bizSucc` and `errMsg`; fields not declared pass through untyped */
  answer: v.LooseObjectSchema<A, undefined>
}

export type AnyContract = Contract<any, any>

/** What the handler of a contract receives: the fields after their rules. */
export type FieldsOf<C extends AnyContract> = v.InferOutput<C['fields']>

/** The normalised answer of a contract, as the client receives it. */
export type AnswerOf<C extends AnyContract> = v.InferOutput<C['answer']> & { bizSucc: true, errMsg: string }

/** The fields a client call may send: the declared ones, each optional on the client's side. */
export type FieldValue = string | number | boolean | null | undefined
export type InputOf<C extends AnyContract> = { [K in keyof v.InferInput<C['fields']>]?: FieldValue }

/** Declares an endpoint. Without `fields` it takes none; without `answer` the answer is untyped. */
// @__NO_SIDE_EFFECTS__
export function defineEndpoint<F extends FieldSchemas = Record<never, never>, A extends AnswerSchemas = Record<never, never>>(def: {
  path: string
  method: 'GET' | 'POST'
  auth?: Auth
  fields?: F
  answer?: A
}): Contract<F, A> {
  return {
    path: def.path,
    method: def.method,
    auth: def.auth ?? 'none',
    fields: v.object((def.fields ?? {}) as F),
    answer: v.looseObject((def.answer ?? {}) as A),
  }
}

// ── fields: form fields arrive as text ───────────────────────────────────

/** An optional text field; absent is ''. `max` bounds its length with `tooLong` as the message. */
// @__NO_SIDE_EFFECTS__
export function text(max?: number, tooLong = '输入内容过长') {
  const base = v.string()
  return v.optional(max === undefined ? base : v.pipe(base, v.maxLength(max, tooLong)), '')
}

/** A field that must be sent and not be empty; answered "参数错误：<field>" when it is not. */
// @__NO_SIDE_EFFECTS__
export function required(max?: number, tooLong = '输入内容过长') {
  const base = v.pipe(v.string(MISSING), v.nonEmpty(MISSING))
  return max === undefined ? base : v.pipe(base, v.maxLength(max, tooLong))
}

/** A text field that must match `re`; empty or absent also fails, with `message`. */
// @__NO_SIDE_EFFECTS__
export function matching(re: RegExp, message: string) {
  return v.pipe(v.optional(v.string(), ''), v.regex(re, message))
}

/**
 * A text field checked by a rule both ends share: `check` answers the
 * message of the first failure, or null. Absent is checked as ''.
 */
// @__NO_SIDE_EFFECTS__
export function rule(check: (value: string) => string | null) {
  return v.pipe(
    v.optional(v.string(), ''),
    v.rawCheck(({ dataset, addIssue }) => {
      if (!dataset.typed)
        return
      const message = check(dataset.value)
      if (message !== null)
        addIssue({ message })
    }),
  )
}

// ── answers: whatever the backend sends, as the screens may read it ────
//
// An answer field reaches the screen as the backend sent it unless its kind
// is named here. Keys and codes are `aText()`: a number becomes its digits,
// text stays text, nothing goes through `Number`. A value a screen computes
// with or whose spelling a rule looks at is `aValue()`: number or text as it
// arrived, read as a number only where it is used (src/utils/money.ts).

const toText = (x: unknown): string => (x === null || x === undefined || typeof x === 'object' ? '' : String(x))
const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** A scalar as a backend sends it: a number or a text; null when it is missing, null or not a scalar. */
export type AnswerValue = number | string | null

const toValue = (x: unknown): AnswerValue => (typeof x === 'number' || typeof x === 'string' ? x : null)

/** Text, for keys and codes: numbers become their digits, missing or null becomes ''. */
// @__NO_SIDE_EFFECTS__
export function aText() {
  return v.optional(v.pipe(v.unknown(), v.transform(toText)), '')
}

/**
 * A number or a text exactly as it arrived (12, "12", "12.50", "", "abc");
 * missing, null, a flag, a list or a record is null. Read it where it is
 * used, by the rule of the screen that reads it.
 */
// @__NO_SIDE_EFFECTS__
export function aValue() {
  return v.optional(v.pipe(v.unknown(), v.transform(toValue)), null)
}

/** true only for true (the backend's `next` and flags). */
// @__NO_SIDE_EFFECTS__
export function aFlag() {
  return v.optional(v.pipe(v.unknown(), v.transform((x: unknown) => x === true)), false)
}

/** A record with the given fields; anything but a record becomes one with every field normalised from nothing. */
// @__NO_SIDE_EFFECTS__
export function aRecord<A extends AnswerSchemas>(shape: A) {
  return v.optional(v.pipe(v.unknown(), v.transform((x: unknown) => (isRecord(x) ? x : {})), v.looseObject(shape)), {})
}

/** A list: anything but a list becomes []; each item through `item` when given. */
// @__NO_SIDE_EFFECTS__
export function aList<S extends AnySchema>(item: S) {
  return v.optional(v.pipe(v.unknown(), v.transform((x: unknown) => (Array.isArray(x) ? x : [])), v.array(item)), [])
}

/** A list of records with the given fields. */
// @__NO_SIDE_EFFECTS__
export function aRows<A extends AnswerSchemas>(shape: A) {
  return aList(aRecord(shape))
}

/** A field passed on as it arrives; a missing one is undefined. */
// @__NO_SIDE_EFFECTS__
export function aAny() {
  return v.optional(v.unknown())
}

/** The paged list answers: `next` says whether another page follows. */
export const pagedAnswer = { next: aFlag() } as const

export { v }
