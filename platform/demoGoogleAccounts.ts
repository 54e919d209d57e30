// The Google accounts the browser stand-in offers. One has no names at all, as some real
// accounts do, so the name fallbacks can be seen working in the browser too.
import type { GoogleAccount } from '@/platform/googleSignInTypes';

export const DEMO_GOOGLE_ACCOUNTS: readonly GoogleAccount[] = [
  {
    id: 'demo-marie',
    email: 'marie.curie@gmail.example',
    name: 'Marie Curie',
    givenName: 'Marie',
    familyName: 'Curie',
    photo: 'https://photos.google.example/demo/marie-curie.png',
  },
  {
    id: 'demo-alan',
    email: 'alan.turing@gmail.example',
    name: 'Alan Turing',
    givenName: 'Alan',
    familyName: 'Turing',
    photo: 'https://photos.google.example/demo/alan-turing.png',
  },
  {
    id: 'demo-unnamed',
    email: 'quiet.learner@gmail.example',
    name: null,
    givenName: null,
    familyName: null,
    photo: null,
  },
];
