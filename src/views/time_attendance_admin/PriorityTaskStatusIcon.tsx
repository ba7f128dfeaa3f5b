/*
 * Draws a priority task's status as one coloured icon inside a labelled span. The status title
 * becomes the accessible name, and the status name goes into an attribute that the browser tests
 * read.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { PriorityTaskStatus } from '../../models/time_attendance_admin/PriorityTaskStatus';
import { kcGrey500, kcMaterialBlue, kcMaterialGreen } from '../../utility/AppColors';

const kGreen = kcMaterialGreen;
const kBlue = kcMaterialBlue;
const kGrey = kcGrey500;

/** A filled check circle when completed, an hourglass when started, an outlined circle otherwise. */
const styles = {
  icon: { display: 'flex' },
} satisfies Record<string, CSSProperties>;

export function PriorityTaskStatusIcon({ status, size = 24 }: { status: PriorityTaskStatus; size?: number }) {
  // Pending, unsubmitted and any further status share the grey circle, so only the label and the
  // data attribute tell those apart.
  const [name, color] =
    status === PriorityTaskStatus.completed
      ? (['check_circle', kGreen] as const)
      : status === PriorityTaskStatus.started
        ? (['hourglass_empty', kBlue] as const)
        : (['radio_button_unchecked', kGrey] as const);
  return (
    <span role="img" aria-label={status.title} data-state={status.name} style={styles.icon}>
      <AppIcon name={name} size={size} color={color} />
    </span>
  );
}
