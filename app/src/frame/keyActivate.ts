/**
 * Enter and Space on a drawn control (an element with role="button" that is not a native button)
 * do what a tap does, so every tappable card is reachable from the keyboard.
 */
export function activateRoleButton(e: KeyboardEvent) {
  if (e.key !== 'Enter' && e.key !== ' ') return
  const el = e.target
  if (!(el instanceof HTMLElement) || el.getAttribute('role') !== 'button' || el instanceof HTMLButtonElement) return
  e.preventDefault()
  el.click()
}
