/*
 * Lets the member spin to a day and confirm it. Turning the spinner changes the local `selected`
 * state alone; the owner hears of a day through `onChange` when the button is pressed.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../core/colors';
import { datePicker } from '../../platform/datePicker';
import { ContainedButton } from '../../ui/ContainedButton';
import { Modal } from '../../ui/Modal';
import { FIRST_PICKER_DAY, parseDay } from './birthDate';

/**
 * `onChange` fires on confirmation, not on each turn of the spinner, and the sheet does not call
 * `handleClose` after it: an owner that wants it shut must set `isOpen` to false itself.
 */
export interface DatePickerModalProps {
  isOpen: boolean;
  handleClose: () => void;
  onChange: (date: Date) => void;
  title?: string;
  maximumDate?: Date;
}

/**
 * The fallback covers a constant that does not parse. Months count from 0 in `Date`, so 0 is
 * January.
 */
const firstDay = () => parseDay(FIRST_PICKER_DAY) ?? new Date(1990, 0, 1);

/**
 * A sheet holding the date spinner. It keeps its own selected day for as long as
 * it lives, starting on 1 January 1990; `choose` hands that day on.
 */
export function DatePickerModal({
  isOpen,
  handleClose,
  onChange,
  title,
  maximumDate,
}: DatePickerModalProps) {
  const { t } = useTranslation();
  // Passes the function itself, so React calls it for the first render and not on later ones.
  const [selected, setSelected] = useState(firstDay);
  const shownTitle = title ?? t('dateOfBirth');
  return (
    <Modal isOpen={isOpen} handleClose={handleClose} title={shownTitle}>
      <View style={styles.body}>
        <datePicker.Spinner
          value={selected}
          maximumDate={maximumDate}
          onChange={(date) => setSelected(date ?? new Date())}
          accessibilityLabel={shownTitle}
          colors={FIELD_COLORS}
        />
        <ContainedButton
          text={t('choose')}
          iconName="check"
          bgColor={Colors.primary}
          onPress={() => onChange(selected)}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
});

const FIELD_COLORS = {
  text: Colors.blackText,
  border: Colors.backgroundDark,
  background: Colors.white,
};
