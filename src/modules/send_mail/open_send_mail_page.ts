import { globalKeyRootMaterial } from '../../general/app_config';
import { Routes } from '../../general/routes';

/** Opens the message form for a program; user 1 and program "0" stand in for absent values. */
export function openSendMailPage(userId: number | null, scheduleProgramId: string | null, title: string): void {
  if (!globalKeyRootMaterial.isReady()) return;
  globalKeyRootMaterial.navigate(Routes.sendMail, {
    userId: userId ?? 1,
    scheduleProgramId: scheduleProgramId ?? '0',
    title,
  });
}
