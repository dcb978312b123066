const WEIGHTS = [1, 2, 3, 4, 5, 6];

/**
 * The licence number's published check: seven ASCII digits, the first one the check digit,
 * never 0, and equal to the weighted sum of the other six modulo 11. A remainder of 10
 * matches no digit, so those numbers are never issued.
 */
export function isValidPwz(text: unknown): boolean {
  if (typeof text !== 'string' || !/^[0-9]{7}$/.test(text)) return false;
  const [check, ...rest] = [...text].map(Number);
  if (check === 0) return false;
  const sum = rest.reduce((total, digit, index) => total + digit * WEIGHTS[index], 0);
  return sum % 11 === check;
}
