// In the browser the comment sheet comes in a script of its own, with its host: the panel is
// drawn without them, its comment button ready. A tap before they are in waits for both (the
// button busy meanwhile, to the eye and to a screen reader) and opens the sheet once they are;
// a load that fails leaves the button as it was, and the next tap tries again.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CommentSheetView } from '@/components/comments/commentSheet';
import type { OnDemandModule } from '@/content/onDemandModule';
import { deferred, type Deferred } from '@/test/helpers/deferred';
import { renderWithQueryClient } from '@/test/helpers/queryClient';

jest.mock('@gorhom/bottom-sheet', () => require('@/test/mocks/bottomSheetFake'));
jest.mock('@/content/MarkdownWithLottieAndMath', () => ({ MarkdownWithLottieAndMath: () => null }));
jest.mock('@/components/ui/moveFocusTo', () => ({ moveFocusTo: jest.fn() }));
// The panel takes the browser's sheet, made afresh for each case from the test's own script and host.
let mockSheet: OnDemandModule<CommentSheetView>;
jest.mock('@/components/comments/commentSheet', () => ({
  get commentSheet() {
    return mockSheet;
  },
}));

const { Explanation } = require('@/components/Explanation') as typeof import('@/components/Explanation');
const { commentSheetFrom } = jest.requireActual<typeof import('@/components/comments/commentSheet.web')>(
  '@/components/comments/commentSheet.web',
);
const { CommentBottomSheet } = jest.requireActual<typeof import('@/components/CommentBottomSheet')>('@/components/CommentBottomSheet');

type SheetScript = { CommentBottomSheet: CommentSheetView };

/** Each load of the sheet's script and of its host, held open until the case settles it. */
let scripts: Deferred<SheetScript>[];
let hosts: Deferred<void>[];

beforeEach(() => {
  scripts = [];
  hosts = [];
  mockSheet = commentSheetFrom(
    () => {
      const load = deferred<SheetScript>();
      scripts.push(load);
      return load.promise;
    },
    () => {
      const ready = deferred();
      hosts.push(ready);
      return ready.promise;
    },
  );
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function renderPanel() {
  return renderWithQueryClient(
    <Explanation
      attemptId="a1"
      core="core"
      explanation="explanation"
      isVisible
      interactions={{ likes: 0, dislikes: 0, comments: 2 }}
      stats={null}
      userLiked={0}
      comments={[]}
      onAddComment={async () => undefined}
      onDeleteComment={() => undefined}
      onEditComment={() => undefined}
    />,
  );
}

const button = () => screen.getByRole('button', { name: 'Comments, 2' });
/**
 * Busy as the phones' screen readers hear it and as the web's, which reads aria-busy alone. On
 * the phones Pressable folds aria-busy into the state, so the web's is read from the props the
 * Pressable is handed.
 */
const isBusy = () => {
  const web = screen.UNSAFE_root.findAll((node) => node.props.testID === 'comment-button' && 'aria-busy' in node.props);
  const webBusy = web.length > 0 && web.every((node) => node.props['aria-busy'] === true);
  expect(webBusy).toBe(button().props.accessibilityState?.busy === true);
  return webBusy;
};
const sheetShown = () => screen.queryByTestId('comment-sheet') !== null;

describe('the comment button before the sheet is in', () => {
  it('waits for the sheet’s script and its host, busy meanwhile, and opens the sheet once both are in', async () => {
    renderPanel();
    // Drawn without them, and asking for neither: the engine has the link first.
    expect(scripts).toHaveLength(0);
    expect(isBusy()).toBe(false);
    expect(screen.queryByTestId('comment-button-busy')).toBeNull();

    fireEvent.press(button());
    expect(isBusy()).toBe(true);
    expect(screen.getByTestId('comment-button-busy')).toBeTruthy();
    // A second tap while it comes asks for nothing more.
    fireEvent.press(button());
    expect(scripts).toHaveLength(1);

    await act(async () => scripts[0].resolve({ CommentBottomSheet }));
    expect(sheetShown()).toBe(false);
    expect(isBusy()).toBe(true);

    await act(async () => hosts[0].resolve());
    expect(sheetShown()).toBe(true);
    expect(isBusy()).toBe(false);
    expect(screen.queryByTestId('comment-button-busy')).toBeNull();
  });

  it('is usable again after a failed load, and the next tap loads anew and opens the sheet', async () => {
    renderPanel();
    fireEvent.press(button());
    await act(async () => {
      hosts[0].resolve();
      scripts[0].reject(new Error('no connection'));
    });
    expect(isBusy()).toBe(false);
    expect(sheetShown()).toBe(false);

    fireEvent.press(button());
    expect(isBusy()).toBe(true);
    expect(scripts).toHaveLength(2);
    await act(async () => {
      scripts[1].resolve({ CommentBottomSheet });
      hosts[1].resolve();
    });
    expect(sheetShown()).toBe(true);
  });

  it('opens at once, busy at no point, once the sheet was loaded ahead after the panel was drawn', async () => {
    renderPanel();
    const ahead = mockSheet.load();
    await act(async () => {
      scripts[0].resolve({ CommentBottomSheet });
      hosts[0].resolve();
      await ahead;
    });
    fireEvent.press(button());
    expect(sheetShown()).toBe(true);
    expect(isBusy()).toBe(false);
  });
});
