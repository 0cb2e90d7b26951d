/**
 * A failure as loggable text: an Error's own fields are not enumerable, so
 * the logger's copy of one would lose its message.
 */
export function errorText(err: unknown): unknown {
  if (err instanceof Error)
    return `${err.name}: ${err.message}`
  return err
}
