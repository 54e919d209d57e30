// The web's sheet host arrives with the comment sheet's script, after the first screen: until
// then the app is drawn without it, the question screen included, and when it arrives its
// values reach the screens already drawn without mounting them again.
import { act, render, screen } from '@testing-library/react-native';
import { useContext, useState } from 'react';
import { Text } from 'react-native';

import { AppHosts } from '@/session/AppHosts.web';
import { bringSheetLibraryWith, loadSheetHost, sheetHostReady } from '@/session/sheetHostLoader';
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

const made = new Map<string, number>();

/** A screen already drawn: shows the host it sees, and which instance of itself it is. */
function DrawnScreen({ name }: { name: string }) {
  const internal = useContext(BottomSheetModalInternalContext);
  const [instance] = useState(() => {
    made.set(name, (made.get(name) ?? 0) + 1);
    return made.get(name);
  });
  return (
    <Text testID={name}>
      {internal ? `host ${internal.hostName}` : 'no host'} instance {instance}
    </Text>
  );
}

it('draws every screen, the question too, before the host, and mounts none again when it arrives', async () => {
  let arrive: () => void = () => undefined;
  bringSheetLibraryWith(() => new Promise<void>((resolve) => (arrive = resolve)));
  const app = (questionOpen: boolean) => (
    <AppHosts>
      <DrawnScreen name="search" />
      {questionOpen && <DrawnScreen name="question" />}
    </AppHosts>
  );
  const { rerender } = render(app(false));
  expect(screen.getByTestId('search')).toHaveTextContent('no host instance 1');

  // The student picks an exam: the question is drawn at once, the search stays as it was.
  const ready = sheetHostReady();
  await act(async () => rerender(app(true)));
  expect(screen.getByTestId('question')).toHaveTextContent('no host instance 1');
  expect(screen.getByTestId('search')).toHaveTextContent('no host instance 1');

  await act(async () => {
    arrive();
    await loadSheetHost();
  });
  // A sheet waiting for the host is told once its values are in the contexts.
  await ready;
  expect(screen.getByTestId('search')).toHaveTextContent(`host ${SHEET_PORTAL_HOST} instance 1`);
  expect(screen.getByTestId('question')).toHaveTextContent(`host ${SHEET_PORTAL_HOST} instance 1`);
  expect([...made.values()]).toEqual([1, 1]);
});

it('tells a sheet waiting for the host when its script could not be loaded, and loads it on the next ask', async () => {
  // A loader of its own: the one above has its host already.
  let loader!: typeof import('@/session/sheetHostLoader');
  jest.isolateModules(() => {
    loader = require('@/session/sheetHostLoader');
  });
  const loads: ((error: Error) => void)[] = [];
  loader.bringSheetLibraryWith(() => new Promise<void>((_, reject) => loads.push(reject)));
  const failed = loader.sheetHostReady();
  loads[0](new Error('no connection'));
  await expect(failed).rejects.toThrow('no connection');
  void loader.sheetHostReady();
  expect(loads).toHaveLength(2);
});
