/** The build number shown to users: the integer modulo 1000 (never negative), 0 for a text that is not an integer. */
export function displayBuildNumber(buildNumber: string): number {
  const text = buildNumber.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  // BigInt keeps the last three digits right however long the number is.
  const remainder = BigInt(text.replace('+', '')) % 1000n;
  return Number(remainder < 0n ? remainder + 1000n : remainder);
}
