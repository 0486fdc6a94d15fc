/**
 * The input handler of a field whose model may cut or refuse what was typed (a cap counted in
 * characters, not the field's UTF-16 units; a read-only mode): the model takes the text, and the
 * field is put back to what the model kept, so the two never disagree.
 */
export function keptInput(take: (text: string) => void, kept: () => string) {
  return (e: Event) => {
    const el = e.target as HTMLInputElement | HTMLTextAreaElement
    take(el.value)
    const value = kept()
    if (el.value !== value) el.value = value
  }
}
