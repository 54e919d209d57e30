/*
 * Runs the mistakes route inside the app's real layouts, with the neighbouring screens replaced by
 * stubs that print a name. A case first writes a session to storage, and mistakes if it needs
 * them, then renders the router at /mistakes and waits for the text of the screen it ends on.
 * Storage must be filled before the render, since the layouts decide from the stored session which
 * screen to show.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { mistakeBook } from '@/services/mistakeBook';
import { decodeQuestion } from '@/services/questionDecoders';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import type { User } from '@/services/types';

jest.mock('@/platform/googleSignIn', () => ({ googleSignIn: { configure: jest.fn() } }));

const stub = (name: string) =>
  function ScreenStub() {
    return <Text>{name}</Text>;
  };

/**
 * The real modules are required when a case asks for the map. Keys are route file paths without
 * extension, so the groups in brackets nest as they do in the app.
 */
function routeMap() {
  return {
    _layout: require('@/routes/_layout').default,
    index: require('@/routes/index').default,
    '+not-found': require('@/routes/+not-found').default,
    '(auth)/_layout': require('@/routes/(auth)/_layout').default,
    '(auth)/index': require('@/routes/(auth)/index').default,
    '(auth)/sign-in': stub('sign-in screen'),
    '(auth)/sign-up': stub('sign-up screen'),
    '(auth)/forgot-password': stub('reset screen'),
    '(protected)/_layout': require('@/routes/(protected)/_layout').default,
    '(protected)/index': stub('exam search screen'),
    '(protected)/account': stub('account screen'),
    '(protected)/about': stub('about screen'),
    '(protected)/question': stub('question screen'),
    '(protected)/mistakes': require('@/routes/(protected)/mistakes').default,
  };
}

/**
 * The title is a prop of the native header element, not text in the tree, so a text query would
 * not find it.
 */
function headerTitles(): string[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map((node) => node.props.title as string);
}

async function signIn(user: User) {
  await storage.setItem(USER_KEY, JSON.stringify(user));
  await storage.setItem(TOKEN_KEY, 'stored-token');
}

describe('the mistakes route', () => {
  it('is titled "Your mistakes" and practises the current exam\'s book', async () => {
    await signIn({ id: 7, username: 'ada', profilePic: '', currentExam: 1234 });
    const question = decodeQuestion({ questionId: 55, attemptId: 1, question: 'Kept question?', options: { '1': 'a', '2': 'b' }, correctAnswer: 2 });
    // User 7 and exam 1234 match the stored session; pick 1 is wrong because option 2 is right.
    await mistakeBook.keepWrong(7, 1234, question, 1);
    renderRouter(routeMap(), { initialUrl: '/mistakes' });
    expect(await screen.findByText('Kept question?', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(headerTitles()).toContain('Your mistakes');
  });

  it('without a current exam gives way to the exam search', async () => {
    await signIn({ id: 7, username: 'ada', profilePic: '' });
    renderRouter(routeMap(), { initialUrl: '/mistakes' });
    expect(await screen.findByText('exam search screen', {}, { timeout: 10_000 })).toBeOnTheScreen();
  });
});
