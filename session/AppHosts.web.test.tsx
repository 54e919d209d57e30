// The web's sheet host arrives after the first screen: until then the app is drawn without it,
// a screen that opens a sheet waits for it, and when it arrives its values reach the screens
// already drawn without mounting them again.
import { act, render, screen } from '@testing-library/react-native';
import { useContext, useState } from 'react';
import { Text } from 'react-native';

import { AppHosts, SheetScreenGate } from '@/session/AppHosts.web';
import { bringSheetLibraryWith, loadSheetHost } from '@/session/sheetHostLoader';
import { SHEET_PORTAL_HOST } from '@/session/sheetHostTypes';

// The web build reaches the library's contexts by their compiled files; under Jest the library
// is its source, so the same contexts are taken from there.
jest.mock('@gorhom/bottom-sheet/lib/module/contexts/modal/internal', () =>
  jest.requireActual('@gorhom/bottom-sheet/src/contexts/modal/internal'),
);
jest.mock('@gorhom/bottom-sheet/lib/module/contexts/modal/external', () =>
  jest.requireActual('@gorhom/bottom-sheet/src/contexts/modal/external'),
);
jest.mock('@/session/sheetLibrary', () => ({ loadedSheetLibrary: () => jest.requireActual('@gorhom/bottom-sheet') }));

const { BottomSheetModalInternalContext } = require('@gorhom/bottom-sheet/src/contexts/modal/internal') as typeof import('@gorhom/bottom-sheet/lib/module/contexts/modal/internal');

let made = 0;

/** A screen already drawn: shows the host it sees, and which instance of itself it is. */
function SearchScreen() {
  const internal = useContext(BottomSheetModalInternalContext);
  const [instance] = useState(() => ++made);
  return (
    <Text testID="search">
      {internal ? `host ${internal.hostName}` : 'no host'} instance {instance}
    </Text>
  );
}

it('draws the app before the host, holds a sheet screen until it is there, and mounts nothing again', async () => {
  let arrive: () => void = () => undefined;
  bringSheetLibraryWith(() => new Promise<void>((resolve) => (arrive = resolve)));
  const app = (questionOpen: boolean) => (
    <AppHosts>
      <SearchScreen />
      {questionOpen && (
        <SheetScreenGate>
          <Text>/question screen</Text>
        </SheetScreenGate>
      )}
    </AppHosts>
  );
  const { rerender } = render(app(false));
  expect(screen.getByTestId('search')).toHaveTextContent('no host instance 1');

  // The student picks an exam: the question screen waits for the host, the search stays as it was.
  await act(async () => rerender(app(true)));
  expect(screen.queryByText('/question screen')).toBeNull();
  expect(screen.getByTestId('search')).toHaveTextContent('no host instance 1');

  await act(async () => {
    arrive();
    await loadSheetHost();
  });
  expect(await screen.findByText('/question screen')).toBeTruthy();
  expect(screen.getByTestId('search')).toHaveTextContent(`host ${SHEET_PORTAL_HOST} instance 1`);
  expect(made).toBe(1);
});
