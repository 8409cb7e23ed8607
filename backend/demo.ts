// The demo company's sign-in facts, for the start-up banner and the README. They mirror
// supabase/seed.sql (a test checks that every PIN here verifies against the seeded hashes).
export const DEMO_TENANT_ID = 'd0000000-0000-4000-8000-000000000001';

export const DEMO_CREW = [
  { id: 'd2000000-0000-4000-8000-000000000001', name: 'Maria Lopez', pin: '1234', truck: 'Sprayer 1' },
  { id: 'd2000000-0000-4000-8000-000000000002', name: 'James Carter', pin: '2468', truck: 'Sprayer 1' },
  { id: 'd2000000-0000-4000-8000-000000000003', name: 'Dev Patel', pin: '1357', truck: 'Sprayer 2' },
  { id: 'd2000000-0000-4000-8000-000000000004', name: 'Sofia Reyes', pin: '1470', truck: null },
] as const;

export const demoEmail = (login: string, domain: string): string => `${login.trim().toLowerCase()}@${domain}`;
