/**
 * Replies arrive in any order: each request takes a ticket, and only the reply holding the last
 * ticket handed out may change the screen.
 */
export function latestOnly() {
  let last = 0
  return {
    take: () => ++last,
    isLatest: (ticket: number) => ticket === last,
  }
}
