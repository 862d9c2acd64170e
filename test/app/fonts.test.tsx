/*
 * Mocks the font-readiness hook to return false, renders the root and finds nothing drawn, then
 * flips the mock and finds the splash.
 */
import { act, render, screen } from '@testing-library/react-native';

import AppRoot from '../../src/app/AppRoot';
import * as fonts from '../../src/platform/fonts';
import { installFetch } from '../fetchFake';

test('nothing is drawn until the Devanagari faces are ready, then the splash', async () => {
  installFetch(() => ({ body: { code: 200, status: true, message: '', data: [] } }));
  const ready = jest.spyOn(fonts, 'useDevanagariFontsReady').mockReturnValue(false);
  const view = render(<AppRoot />);
  await act(async () => {});
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(view.toJSON()).toBeNull();
  ready.mockReturnValue(true);
  // Changing the mock's value triggers no render, so the root is rendered again to read it.
  view.rerender(<AppRoot />);
  await act(async () => {});
  expect(screen.getByTestId('splash')).toBeTruthy();
  ready.mockRestore();
});
