import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform } from '@/platform/fake';
import { globalKeyRootMaterial } from '@/general/app_config';
import { AppSharedPreferences, PREFERENCE_KEYS } from '@/general/app_shared_preferences';
import type { RouteName } from '@/general/routes';
import { renderApp } from '@/test_support/render_app';

/** Starts the app as one who has seen the introduction, then opens `route` over the main screen. */
export async function openOverMain(route: RouteName, testId: string) {
  await AppSharedPreferences.setStatusIntroduce();
  await renderApp();
  await act(async () => globalKeyRootMaterial.navigate(route));
  await screen.findByTestId(testId);
  await settle();
}

/** Lets the screen's start-up reads (remembered values, device token) finish. */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

export function forgetIntroduceSeen() {
  fakePlatform().preferences.entries.delete(PREFERENCE_KEYS.statusIntroduce);
}

export function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(hint), text);
}

export function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The form bodies the app sent to one path, in the order sent. */
export function sentForms(fetchSpy: jest.SpyInstance, path: string): string[] {
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith(path))
    .map(([, init]) => String((init as RequestInit | undefined)?.body ?? ''));
}
