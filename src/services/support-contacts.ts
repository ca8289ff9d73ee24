/** Where users reach the support team; shown on the profile's "Contact Support" card. */
export const SupportContacts = {
  phone: '+91 20 0000 0000',
  email: 'support@tevko.example',
} as const;
