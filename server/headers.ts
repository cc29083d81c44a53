// Headers of every protocol reply: nothing of it may be kept by a cache (the sign-in reply carries
// a token, the others a player's money), read as anything but its declared type, or named to
// another site.
export const PROTOCOL_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
