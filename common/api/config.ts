// Run-time configuration values by key.
import { aValue, defineEndpoint, required } from './contract.ts'

/** `data` is the value as it arrives (a number or a text), null for a key without one. */
export const getConfigValue = defineEndpoint({
  path: '/getConfigValue.do',
  method: 'GET',
  fields: { key: required() },
  answer: { data: aValue() },
})
