import { useId, type ReactNode } from 'react';
import { KitStyles } from './KitStyles';

/** A label over a value or an input; the label names the group for assistive technology. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  const id = useId();
  return (
    <div role="group" aria-labelledby={id} style={KitStyles.field}>
      <div id={id} style={KitStyles.fieldLabel}>
        {label}
      </div>
      <div style={KitStyles.fieldValue}>{children}</div>
    </div>
  );
}
