/**
 * @jest-environment jsdom
 */
// A page in every project that runs this file. The browser's side of the shortcuts: where the focus is and what is open, read from the page
// at the moment of the key.
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { View } from 'react-native';

import type { PracticeKeyAction } from '@/components/question/practiceKeys';
import { usePracticeKeys } from '@/components/question/usePracticeKeys.web';

/**
 * Attributes are set before the element joins `parent`, and the element is returned so that a
 * caller can focus it in the same expression.
 */
function add<K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Record<string, string> = {}, parent: HTMLElement = document.body) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  parent.appendChild(element);
  return element;
}

/**
 * The key goes to the focused element, or to the body when nothing has focus, and must bubble to
 * reach the hook's listener on the document. Without `cancelable`, `defaultPrevented` would stay
 * false even for a key that acted.
 */
function press(key: string, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

let screenRoot: HTMLElement;
let actions: PracticeKeyAction[];
/**
 * Unmounts still to be run after the test, so a failed expectation leaves no listener behind.
 */
const mounted: (() => void)[] = [];

// Drawn by React DOM, the browser's own renderer, into a node of its own.
function mount(answered: boolean) {
  const scope = { current: screenRoot as unknown as View };
  function Screen() {
    usePracticeKeys({ scope, optionNumbers: [1, 2, 3], answered, onAction: (action) => actions.push(action) });
    return null;
  }
  const root = createRoot(add('div'));
  // `act` runs the effects before it returns, so the key listener is in place when `mount` ends.
  act(() => root.render(createElement(Screen)));
  const unmount = () => act(() => root.unmount());
  mounted.push(unmount);
  return { unmount };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries. Clearing the body alone would
  // leave the listener on the document, where it would add to the next test's `actions`. A root
  // already unmounted by its test takes the second call without effect.
  mounted.splice(0).forEach((unmount) => unmount());
});

beforeEach(() => {
  document.body.innerHTML = '';
  screenRoot = add('div');
  actions = [];
});

describe('usePracticeKeys in the browser', () => {
  // Each entry sets the page up after the hook is mounted. The div needs its `tabindex` to take
  // focus, and the dialog is put in the body, outside the screen's root.
  const ARRANGE: Record<string, (root: HTMLElement) => void> = {
    'nothing focused': () => undefined,
    'an answered option focused': (root) => add('div', { role: 'button', 'aria-disabled': 'true', tabindex: '0' }, root).focus(),
    'a button focused': (root) => add('button', {}, root).focus(),
    'the comment field focused': (root) => add('textarea', {}, root).focus(),
    'a text input focused': (root) => add('input', { type: 'text' }, root).focus(),
    'a dialog open': () => add('div', { role: 'dialog', 'aria-modal': 'true' }),
  };

  it.each<[string, boolean, string, PracticeKeyAction | null]>([
    ['nothing focused', false, '2', { type: 'pick', option: 2 }],
    ['nothing focused', true, 'Enter', { type: 'next' }],
    ['an answered option focused', true, 'Enter', { type: 'next' }],
    ['a button focused', true, 'Enter', null],
    ['a button focused', true, 'n', { type: 'next' }],
    ['the comment field focused', false, '2', null],
    ['the comment field focused', true, 'c', null],
    ['a text input focused', true, 'e', null],
    ['a dialog open', true, 'n', null],
    ['a dialog open', false, '?', null],
  ])('%s, answered %s: %j does %j', (where, answered, key, expected) => {
    mount(answered);
    ARRANGE[where](screenRoot);
    const event = press(key);
    expect(actions).toEqual(expected === null ? [] : [expected]);
    // A key that acts is the page's no longer: no scrolling by Space, no second press by Enter.
    expect(event.defaultPrevented).toBe(expected !== null);
  });

  it('leaves a key that a handler before it took (the comment sheet’s Escape and Tab)', () => {
    mount(false);
    const takeIt = (event: Event) => event.preventDefault();
    // Capturing on the document comes before the hook's bubbling listener, although this one is
    // added later.
    document.addEventListener('keydown', takeIt, true);
    press('1');
    document.removeEventListener('keydown', takeIt, true);
    expect(actions).toEqual([]);
  });

  it('does nothing once the screen has gone', () => {
    const { unmount } = mount(false);
    // The screen's root is still in the page, so only the removed listener keeps "1" from picking
    // option 1.
    unmount();
    press('1');
    expect(actions).toEqual([]);
  });
});
