import { StyleSheet, View } from 'react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import type { DatedProgram } from '@/general/broadcast_time';
import { CalendarPicker } from '@/general/widgets/calendar_picker';
import { ModalBarrier, ModalLayer } from '@/general/widgets/modal_barrier';
import { HostStore, useHostEntries } from './host_store';

export const DATE_PICKER_OUTSIDE_LABEL = 'カレンダーを閉じる';

interface DatePickerRequest {
  initialDate: Date | null;
  programs: readonly DatedProgram[] | null;
  onPicked: (date: Date) => void;
  onClosed: () => void;
}

const pickers = new HostStore<DatePickerRequest>(({ value }) => value.onClosed());

/**
 * Opens the month calendar in a modal dialog. Resolves with the picked day (local midnight) once
 * the dialog closes, or null when it was closed without a pick or no root navigator is mounted.
 */
export function showDatePickerApp(
  initialDate: Date | null,
  programs: readonly DatedProgram[] | null,
): Promise<Date | null> {
  if (!globalKeyRootMaterial.isReady()) return Promise.resolve(null);
  return new Promise((resolve) => {
    let picked: Date | null = null;
    let key = 0;
    const close = () => {
      pickers.remove(key);
      resolve(picked);
    };
    key = pickers.push({
      initialDate,
      programs,
      onPicked: (date) => {
        picked = date;
        close();
      },
      onClosed: close,
    });
  });
}

/** Closes every open date dialog; each resolves with what it had recorded. */
export function closeAllDatePickers(): void {
  pickers.getSnapshot().forEach(({ value }) => value.onClosed());
}

export function DatePickerHost() {
  const entries = useHostEntries(pickers);
  return (
    <>
      {entries.map(({ key, value }) => (
        <ModalBarrier
          key={key}
          layer={ModalLayer.datePicker}
          outsideLabel={DATE_PICKER_OUTSIDE_LABEL}
          onOutside={value.onClosed}
        >
          <View style={styles.inset} pointerEvents="box-none">
            <CalendarPicker initialDate={value.initialDate} programs={value.programs} onPick={value.onPicked} />
          </View>
        </ModalBarrier>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  inset: { margin: 20, alignItems: 'center', backgroundColor: 'transparent' },
});
