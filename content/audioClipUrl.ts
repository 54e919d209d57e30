import { FILE_STORAGE_URL } from '@/util/config';

/** File ids come from the server; longer ones than this are not a storage id and start no download. */
export const MAX_FILE_ID_LENGTH = 256;

/**
 * The direct-download address of a clip, or null when the id cannot name one. The id is
 * query-encoded so that "&" or "#" in it cannot add or cut query keys.
 */
export function audioClipUrl(fileId: string | null | undefined): string | null {
  if (typeof fileId !== 'string' || fileId.length === 0 || fileId.length > MAX_FILE_ID_LENGTH) return null;
  return `${FILE_STORAGE_URL}/uc?export=download&id=${encodeURIComponent(fileId)}`;
}
