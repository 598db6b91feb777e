// Money as the pages compute it: whole fen, shown in yuan without trailing zeros.

/**
 * Yuan (a number or a decimal text) as whole fen, a third decimal rounding half up; 0 for anything
 * that is no amount, a negative one included: no price or bid goes below zero.
 */
export function toFen(yuan: unknown): number {
  const s = typeof yuan === 'number' ? String(yuan) : typeof yuan === 'string' ? yuan.trim() : ''
  const exact = /^(\d{1,12})(?:\.(\d+))?$/.exec(s)
  if (exact) {
    const decimals = (exact[2] ?? '').padEnd(3, '0')
    return Number(exact[1]) * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0)
  }
  const n = Number(s)
  return s !== '' && Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0
}

/** Fen as yuan text: 2550 is "25.5", 52000 "520", 99 "0.99". */
export function fenText(fen: number): string {
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  const cents = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return sign + String(Math.floor(abs / 100)) + (cents ? '.' + cents : '')
}
