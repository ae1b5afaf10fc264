import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { ProgramDetailsPage } from './program_details_page';
import { NotificationBloc } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import type { ProgramEntity } from '@/general/entities/program_entity';
import { globalKeyRootMaterial } from '@/general/app_config';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { logged } from '@/general/debug_log';
import { Routes } from '@/general/routes';

// The program goes to the page by hand, not as a route parameter: the web build writes route
// parameters into the address bar, and the page works on the schedule's own object.
let shown: ProgramEntity | null = null;

/** Opens a program's details over the main screen (from the player's now/next band). */
export function openProgramDetails(program: ProgramEntity): void {
  if (!globalKeyRootMaterial.isReady()) return;
  shown = program;
  globalKeyRootMaterial.navigate(Routes.broadcastDetails);
}

/** The details page as a page of its own; reached without a program (an old history entry) it leaves. */
export function ProgramDetailsRoute() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [program] = useState(() => shown);
  const [programActionBloc] = useState(() => new ProgramActionBloc());
  const [notificationBloc] = useState(() => new NotificationBloc());
  const [userId, setUserId] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    notificationBloc.initNotifications().catch(logged('Preparing notifications'));
    AppSharedPreferences.getUserId()
      .then((id) => live && setUserId(id))
      .catch(logged('Reading the user'));
    return () => {
      live = false;
    };
  }, [notificationBloc]);

  useEffect(() => {
    if (!program && navigation.canGoBack()) navigation.goBack();
  }, [navigation, program]);

  if (!program) return null;
  return (
    <ProgramDetailsPage
      program={program}
      presentation="schedule"
      onClose={() => navigation.canGoBack() && navigation.goBack()}
      userId={userId}
      programActionBloc={programActionBloc}
      notificationBloc={notificationBloc}
    />
  );
}
