/** What each role's screens say while access is checked again. */
export const ACCESS_CHECK_LABELS = {
  admin: 'Checking staff access…',
  customer: 'Checking customer access…',
  consumer: 'Checking your Olverin access…',
} as const;
