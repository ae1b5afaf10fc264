import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { playbackState, updatePlayback, type PlaybackSettings } from './playback_store';

// The panel and the full screen switch the same two settings: the playback store holds them for
// both, the preferences keep them across launches.

function change(settings: Partial<PlaybackSettings>): void {
  updatePlayback({ settings: { ...playbackState().settings, ...settings } });
}

/** Reads both settings from the preferences into the playback store; absent counts as off. */
export async function readPlaybackSettings(): Promise<void> {
  change({ playBackground: (await AppSharedPreferences.getPlayBackground()) ?? false });
  change({ onlySound: (await AppSharedPreferences.getOnlySound()) ?? false });
}

export async function switchPlayBackground(value: boolean): Promise<void> {
  change({ playBackground: value });
  await AppSharedPreferences.setPlayBackground(value);
}

export async function switchOnlySound(value: boolean): Promise<void> {
  change({ onlySound: value });
  await AppSharedPreferences.setOnlySound(value);
}
