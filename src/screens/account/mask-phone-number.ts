/** "138****5678": hides the middle of a phone number; shorter texts keep less or stay as they are. */
export function maskPhoneNumber(phone: string): string {
  if (phone.length < 7) return phone;
  if (phone.length < 11) return `${phone.slice(0, 3)}****`;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
