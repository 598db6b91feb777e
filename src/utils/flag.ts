/** A switch of a back-end reply: true, 1 and "1" are on; anything else is off. */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}
