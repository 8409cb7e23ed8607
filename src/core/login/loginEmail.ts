// Crew logins are bare user names standing for an address under the crew domain.
export function loginEmail(typed: string, domain: string): string {
  const name = typed.trim();
  return name.includes('@') ? name : `${name.toLowerCase()}@${domain}`;
}
