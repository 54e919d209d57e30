// In the browser the focus lands on the new question's first line after its frame is painted,
// and leaves the page where it was scrolled to.
import { Platform, type View } from 'react-native';

import { focusAfterPaint } from '@/components/question/focusAfterPaint';

const frames = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

describe('focusAfterPaint in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.restoreAllMocks());

  it('focuses after the paint, without scrolling', async () => {
    const focus = jest.fn();
    focusAfterPaint(() => ({ focus }) as unknown as View);
    expect(focus).not.toHaveBeenCalled();
    await frames();
    expect(focus.mock.calls).toEqual([[{ preventScroll: true }]]);
  });

  it('focuses nothing once called off, or when the view has gone', async () => {
    const focus = jest.fn();
    const callOff = focusAfterPaint(() => ({ focus }) as unknown as View);
    callOff();
    focusAfterPaint(() => null);
    await frames();
    expect(focus).not.toHaveBeenCalled();
  });
});
