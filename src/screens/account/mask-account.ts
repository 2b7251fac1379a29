/** The account line of the consent page: "138****5678" from 11 characters, "13****" from 5 to 10, else "****". */
export function maskAccount(phone: string): string {
  if (phone.length >= 11) return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  if (phone.length >= 5) return `${phone.slice(0, 2)}****`;
  return '****';
}
