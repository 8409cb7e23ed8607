// A number as the text provider sends to it (E.164): stored so in a thread, it is found by its last
// ten digits however the office typed it ("(512) 555-0101" matches no "ends with 5125550101").
export function textNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length === 10) return `+1${digits}`;
  return digits.length > 10 ? `+${digits}` : phone;
}
