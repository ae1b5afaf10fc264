import { globalKeyRootMaterial } from '@/general/app_config';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { debugLog } from '@/general/debug_log';
import { displayTitle, type ProgramEntity } from '@/general/entities/program_entity';
import { Routes } from '@/general/routes';

// One message form is open at a time: it covers every other page.
let settleOpened: ((sent: boolean) => void) | null = null;

/**
 * Opens the message form for a program; user 1 and program "0" stand in for absent values.
 * `onClosed` hears true once the form closes after a message went out, false when it closes otherwise.
 */
export function openSendMailPage(
  userId: number | null,
  scheduleProgramId: string | null,
  title: string,
  onClosed?: (sent: boolean) => void,
): void {
  if (!globalKeyRootMaterial.isReady()) return;
  settleSendMailPage(false);
  settleOpened = onClosed ?? null;
  globalKeyRootMaterial.navigate(Routes.sendMail, {
    userId: userId ?? 1,
    scheduleProgramId: scheduleProgramId ?? '0',
    title,
  });
}

/** Opens the message form for `program` as the user logged in on this device. */
export function writeToProgram(program: ProgramEntity): void {
  AppSharedPreferences.getUserId()
    .then((userId) => openSendMailPage(userId, program.scheduleProgramId, displayTitle(program)))
    .catch((error: unknown) => debugLog('Opening the message form failed: ', error));
}

/** Called by the form as it closes; later calls for the same opening do nothing. */
export function settleSendMailPage(sent: boolean): void {
  const settle = settleOpened;
  settleOpened = null;
  settle?.(sent);
}
