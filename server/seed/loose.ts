// Tenant servers do not all write their answers alike: some send flags as
// "1"/"0", counts and amounts as text, and dates with their zone. A share of
// the demo rows (by id) travel in these forms, so that every screen reads
// both the strict and the loose form of the same data.

/** Whether the row with this id is written in the loose forms. */
export const loose = (id: number): boolean => id % 4 === 1;

export const flagText = (b: boolean): string => (b ? '1' : '0');

export const amountText = (n: number): string => n.toFixed(2);

/** A zone-less Shanghai date-time text with its zone written out. */
export const zoned = (t: string): string => (/(?:Z|[+-]\d{2}:?\d{2})$/i.test(t) ? t : `${t}+08:00`);
