import { globalKeyRootMaterial } from '../../general/app_config';
import { Routes } from '../../general/routes';

// One message form is open at a time: it covers every other page.
let settleOpened: ((sent: boolean) => void) | null = null;

/**
 * Opens the message form for a program; user 1 and program "0" stand in for absent values.
 * Resolves true once the form closes after a message went out, false when it closes otherwise.
 */
export function openSendMailPage(userId: number | null, scheduleProgramId: string | null, title: string): Promise<boolean> {
  if (!globalKeyRootMaterial.isReady()) return Promise.resolve(false);
  settleSendMailPage(false);
  const result = new Promise<boolean>((resolve) => {
    settleOpened = resolve;
  });
  globalKeyRootMaterial.navigate(Routes.sendMail, {
    userId: userId ?? 1,
    scheduleProgramId: scheduleProgramId ?? '0',
    title,
  });
  return result;
}

/** Called by the form as it closes; later calls for the same opening do nothing. */
export function settleSendMailPage(sent: boolean): void {
  const settle = settleOpened;
  settleOpened = null;
  settle?.(sent);
}
