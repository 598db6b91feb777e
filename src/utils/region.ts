// Stored region values: "江苏省/南京市/栖霞区/32/3201/320113", the names of province, city and area,
// then their codes of 2, 4 and 6 digits. The region picker speaks 6-digit codes for all three.

/** Where the region picker opens until a region is confirmed. */
export const DEFAULT_REGION_CODES: readonly [string, string, string] = ['32', '3201', '320113']

export interface PickedOption {
  text?: unknown
  value?: unknown
}

/** The stored value for the picker's province, city and area; null unless all three are whole. */
export function regionValue(picked: readonly (PickedOption | undefined)[]): { value: string; codes: [string, string, string] } | null {
  if (picked.length < 3) return null
  const names: string[] = []
  const codes: string[] = []
  for (const [i, keep] of [2, 4, 6].entries()) {
    const o = picked[i]
    const name = typeof o?.text === 'string' ? o.text.trim() : ''
    const code = typeof o?.value === 'string' || typeof o?.value === 'number' ? String(o.value) : ''
    if (!name || name.includes('/') || !/^\d{6}$/.test(code)) return null
    names.push(name)
    codes.push(code.slice(0, keep))
  }
  if (!codes[1].startsWith(codes[0]) || !codes[2].startsWith(codes[1])) return null
  return { value: [...names, ...codes].join('/'), codes: codes as [string, string, string] }
}

