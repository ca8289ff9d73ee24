/** Every image the app ships, in one table, so a moved file is fixed in one place. */
const base = import.meta.env.BASE_URL;

export const Assets = {
  logo: `${base}assets/images/logo.png`,
} as const;
