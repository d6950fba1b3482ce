import { config } from '../config';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/** The maker's contact channels and credits: texts of the build (see .env.example). */
export const contactDetails = {
  email: config.contactEmail,
  /** The support mobile, in international form with spaces. */
  supportMobile: setting('VITE_CONTACT_SUPPORT_MOBILE', '+98 912 000 0000'),
  /** The office number, in international form with spaces. */
  officePhone: config.contactPhone,
  website: config.contactWebsite,
  messengerUrl: setting('VITE_CONTACT_MESSENGER_URL', 'https://tallwing.example/channel'),
  photoNetworkUrl: setting('VITE_CONTACT_PHOTO_URL', 'https://tallwing.example/photos'),
  leadDeveloper: setting('VITE_CREDITS_LEAD_DEVELOPER', 'The Tallwing Team'),
  rightsNotice: setting('VITE_CREDITS_RIGHTS_NOTICE', '© 2025 Tallwing. All rights reserved.'),
} as const;

/** A "tel:" address for a number written with spaces. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}

/** The host name of an address, or the text itself when it is no address. */
export function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}

/** The support page's contact rows. */
export const supportContacts = {
  email: setting('VITE_SUPPORT_EMAIL', config.contactEmail),
  /** Spaced as shown; dialled without the spaces. */
  phone: setting('VITE_SUPPORT_PHONE', config.contactPhone),
  telegramHandle: setting('VITE_SUPPORT_TELEGRAM_HANDLE', 'tallwing_support'),
  telegramUrl: setting('VITE_SUPPORT_TELEGRAM_URL', 'https://t.me/tallwing_support'),
} as const;

/** The club page's social pages. */
export const clubSocialLinks = {
  telegram: setting('VITE_CLUB_TELEGRAM_URL', 'https://t.me/tallwing_app'),
  bale: setting('VITE_CLUB_BALE_URL', 'https://ble.ir/tallwing_app'),
  instagram: setting('VITE_CLUB_INSTAGRAM_URL', 'https://www.instagram.com/tallwing_app'),
  youtube: setting('VITE_CLUB_YOUTUBE_URL', 'https://www.youtube.com/@tallwing_app'),
} as const;
