// The app's own celebration documents, bundled with the app (see assets/animations/src).
import confettiDocument from '@/assets/animations/confetti.json';
import correctDocument from '@/assets/animations/correct.json';
import fireDocument from '@/assets/animations/fire.json';
import type { LottieDocument } from '@/content/lottieDocument';

export const CONFETTI_ANIMATION = confettiDocument as LottieDocument;
export const CORRECT_ANIMATION = correctDocument as LottieDocument;
export const FIRE_ANIMATION = fireDocument as LottieDocument;
