// The search history under OldKeys: keywords newest first, no two equal, at most ten.

export const HISTORY_MAX = 10

/** The stored history, or an empty one when the text is missing or not a list of keywords. */
export function readHistory(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}

/** The history after searching for `keyword`: it moves (or comes) to the front, the oldest drops out past ten. */
export function withKeyword(history: string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_MAX)
}

export { juliText } from '../../../components/raiseGrid/juli'
