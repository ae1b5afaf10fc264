/*
 * Gives the phone the shared AsyncStorage store under the common name.
 */
import { asyncStoragePreferences } from './async_storage';
import type { PreferencesStore } from './types';

export const preferences: PreferencesStore = asyncStoragePreferences;
