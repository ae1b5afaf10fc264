import { render, screen } from '@testing-library/react-native';

import { globalKeyRootMaterial } from '../general/app_config';
import { AppRoot } from '../main';

/** Renders the whole app root on the fakes and waits until start-up has reached the main screen. */
export async function renderApp() {
  const view = render(<AppRoot />);
  await screen.findByTestId('main-screen');
  return view;
}

export function currentRouteName(): string | undefined {
  return globalKeyRootMaterial.getCurrentRoute()?.name;
}
