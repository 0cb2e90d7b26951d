// Run-time configuration values by key.
import { aText, defineEndpoint, required } from './contract.ts'

/** `data` is the value, '' for a key without one. */
export const getConfigValue = defineEndpoint({
  path: '/getConfigValue.do',
  method: 'GET',
  fields: { key: required() },
  answer: { data: aText() },
})
