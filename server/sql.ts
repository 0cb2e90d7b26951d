// Small pieces of SQL text that several repositories build with.

/** A LIKE pattern matching `text` anywhere, its % _ and \ taken literally (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}
