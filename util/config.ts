// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so a
// release build sets all three in its build profile; the defaults point at the local
// stand-in backend (`npm run backend`) so that a plain start works.

export const API_URL: string = process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:4000/napi';

/** Base of the animation file host; "/" and an animation identifier are appended. */
export const ANIMATION_URL: string = process.env.EXPO_PUBLIC_ANIMATION_URL || 'http://127.0.0.1:4000/lottie';

/** Base of the file-storage host; "/uc?export=download&id=" and a file id are appended. */
export const FILE_STORAGE_URL: string = process.env.EXPO_PUBLIC_FILE_STORAGE_URL || 'http://127.0.0.1:4000';

export const REQUEST_TIMEOUT_MS = 30000;

export const USER_AGENT = 'vellumo-iOS';

/** Shown when a user has no profile picture. */
export const DEFAULT_AVATAR_URL = 'https://cdn.vellumo.example/avatars/default.png';

/** The image host that keeps uploaded profile pictures; its addresses are shortened to their path. */
export const PROFILE_IMAGE_HOST = 'images.vellumo.example';

// --- The makers' contact details, shown on the about page. ---
// Placeholders under the reserved .example domain until the real details are given; the
// links built from them open only with the https and mailto schemes.

export const CONTACT_EMAIL = 'hello@vellumo.example';

/** Shown as the website's address; its home page and "/privacy" are opened from the about page. */
export const WEBSITE_URL = 'https://www.vellumo.example';

export const POSTAL_ADDRESS_LINES: readonly [string, string] = ['Vellumo Learning, 1 Example Street', 'Exampleton EX1 2AB'];
