/** Every image the app ships, in one table, so a moved file is fixed in one place. */
const base = import.meta.env.BASE_URL;

export const Assets = {
  /** 2 kB WebP of the 23 kB PNG (the PNG stays for the Android launcher); the page preloads it. */
  logo: `${base}assets/images/logo.webp`,
} as const;
