import { Linking } from 'react-native';

const ALLOWED_SCHEME = /^(https:\/\/|mailto:)/i;

/**
 * Hands a link to the system's link opener and returns at once. Only web pages over https
 * and e-mail links are handed on; a link no application can open is dropped quietly.
 */
export function openExternalLink(url: string): void {
  if (!ALLOWED_SCHEME.test(url)) {
    console.error('Refused link:', url);
    return;
  }
  Linking.openURL(url).catch((error: unknown) => console.error('Error opening link:', error));
}
