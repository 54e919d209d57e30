// The journeys that run a second time, against the stand-in speaking text ids (its `ids: 'text'`,
// `npm run backend -- --ids text`): those whose ids cross the app from sign-in to the server and
// back. Add a journey file here to have e2e/run.ts run it in both forms.
export const TEXT_ID_JOURNEYS: readonly string[] = [
  'e2e/auth.spec.ts',
  'e2e/answerOutbox.spec.ts',
  'e2e/answerDelivery.spec.ts',
  'e2e/explanation.spec.ts',
  'e2e/firstQuestionAhead.spec.ts',
  'e2e/journey.spec.ts',
  'e2e/mistakes.spec.ts',
  'e2e/place.spec.ts',
];
