import { DEFAULT_AVATAR_URL, PROFILE_IMAGE_HOST } from '@/util/config';

const MARKER = 'profile/';

/** The address to hold as a user's `profilePic`, from the one the server sent. */
export function getProfileImageUrl(address: string | null | undefined): string {
  if (!address) return DEFAULT_AVATAR_URL;
  if (!address.includes(PROFILE_IMAGE_HOST)) return address;
  const start = address.indexOf(MARKER);
  if (start === -1) return address;
  const rest = address.slice(start + MARKER.length);
  const end = rest.indexOf(MARKER);
  const path = end === -1 ? rest : rest.slice(0, end);
  return path === '' ? address : path;
}
