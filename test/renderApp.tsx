// Renders the whole app from its root, as a phone would start it.
import { render } from '@testing-library/react-native';

import AppRoot from '../src/app/AppRoot';

export function renderApp() {
  return render(<AppRoot />);
}

export const SPLASH_MS = 3500;
