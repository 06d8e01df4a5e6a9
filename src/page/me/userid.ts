/**
 * The user id as an integer: a JSON integer, or a text of digits with an
 * optional sign and surrounding blanks. Null for anything else (absent,
 * fractional, not a number, too large to be exact).
 */
export function userIdOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) return null;
  const n = Number(v.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** What the personal page says when the stored user carries no usable id. */
export const NO_USER_ID = '用户信息不完整，请重新登录';
