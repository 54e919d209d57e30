/*
 * Checks which of the owner's texts the hook takes and which it ignores. A small harness plays the
 * owner: it types through the returned setter, rerenders with a new owner text and reads what the
 * field shows.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTypedText } from '@/components/comments/useTypedText';

function typedField(initial: string) {
  const heard: string[] = [];
  const view = renderHook(({ owner }: { owner: string }) => useTypedText(owner, (text) => heard.push(text)), {
    initialProps: { owner: initial },
  });
  const type = (text: string) => act(() => view.result.current[1](text));
  const ownerSays = (owner: string) => view.rerender({ owner });
  // shown is a function because result.current is replaced on each render; a value read here would
  // stay the first one.
  return { heard, type, ownerSays, shown: () => view.result.current[0] };
}

describe('useTypedText', () => {
  it('keeps what was typed when the owner echoes an older text late, and tells the owner every change', () => {
    const field = typedField('');
    field.type('a');
    field.type('ab');
    field.ownerSays('a');
    expect(field.shown()).toBe('ab');
    field.ownerSays('ab');
    expect(field.shown()).toBe('ab');
    expect(field.heard).toEqual(['a', 'ab']);
  });

  it.each<[string, string, string, string]>([
    ['empties the field after a send', '', 'hello', ''],
    ['fills an empty field with a kept draft', 'kept draft', '', 'kept draft'],
  ])('takes the owner\'s own change: %s', (_case, owner, typed, shown) => {
    const field = typedField('');
    if (typed) {
      field.type(typed);
      // The owner's state catches up with what was typed before it changes the text itself.
      field.ownerSays(typed);
    }
    // The echo before this matters for the send case: without it the owner's text would be ''
    // before and after, the effect would not run again, and 'hello' would stay.
    field.ownerSays(owner);
    expect(field.shown()).toBe(shown);
  });

  it('never puts an owner\'s text over one the person is typing', () => {
    const field = typedField('');
    field.type('my words');
    field.ownerSays('a draft that came late');
    expect(field.shown()).toBe('my words');
  });
});
