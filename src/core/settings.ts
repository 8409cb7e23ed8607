// Build settings, read once from EXPO_PUBLIC_* variables (inlined into the bundle at build time).
// Defaults point at the local backend and public addresses; nothing here is secret.
function env(value: string | undefined, fallback: string): string {
  return value != null && value.trim() !== '' ? value.trim() : fallback;
}

export type Settings = {
  supabaseUrl: string;
  supabaseAnonKey: string;
  mapsApiKey: string;
  crewEmailDomain: string;
  crewWebUrl: string;
  supportEmail: string;
  weatherBaseUrl: string;
  mapsDirectionsHost: string;
};

export const settings: Settings = {
  supabaseUrl: env(process.env.EXPO_PUBLIC_SUPABASE_URL, 'http://127.0.0.1:54321'),
  supabaseAnonKey: env(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, ''),
  mapsApiKey: env(process.env.EXPO_PUBLIC_MAPS_API_KEY, ''),
  crewEmailDomain: env(process.env.EXPO_PUBLIC_CREW_EMAIL_DOMAIN, 'crew.trelvane.app'),
  crewWebUrl: env(process.env.EXPO_PUBLIC_CREW_WEB_URL, 'https://crew.trelvane.app'),
  supportEmail: env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@trelvane.app'),
  weatherBaseUrl: env(process.env.EXPO_PUBLIC_WEATHER_URL, 'https://api.open-meteo.com'),
  mapsDirectionsHost: env(process.env.EXPO_PUBLIC_MAPS_DIRECTIONS_HOST, 'https://www.google.com'),
};
