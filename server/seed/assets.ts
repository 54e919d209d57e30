// Media files that ship with the seed, by the identifiers that the content uses.
import path from 'node:path';

export const SEED_DIR = import.meta.dirname;

/** Audio clip file id (as the audio check answers it) to file in seed/audio. */
export const AUDIO_FILES: Record<string, string> = {
  '1VmQuadraticFormulaClip': 'quadratic-formula.wav',
  '1VmNewtonSecondLawClip': 'newton-second-law.wav',
};

/** Lottie documents are served by file name without ".json" from seed/lottie. */
export const LOTTIE_DIR = path.join(SEED_DIR, 'lottie');
export const AUDIO_DIR = path.join(SEED_DIR, 'audio');
/** Images for Markdown and profile pictures, served under /media/. */
export const MEDIA_DIR = path.join(SEED_DIR, 'media');
