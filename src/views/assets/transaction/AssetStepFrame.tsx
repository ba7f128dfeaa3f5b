import { useState, type CSSProperties, type ReactNode } from 'react';
import type { AppIconName } from '../../../components/AppIcon';
import { ksBodyText, ksStepTitleText } from '../../../utility/AppStyles';
import { WizardStepButton } from '../../../components/WizardStepButton';
import { cssColor, kcBase60, kcInactiveGrey, kCssWhite } from '../../../utility/AppColors';

export const kStepLabel: CSSProperties = { ...ksBodyText, margin: '16px 16px 8px' };
export const kStepBox: CSSProperties = { margin: '0 16px', border: `1px solid ${cssColor(kcInactiveGrey)}`, borderRadius: 0, background: kCssWhite };
/** The padded area a pick list fills. */
export const kPickListArea: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '12px 16px 0' };
export const kStepDivider: CSSProperties = { height: 1, background: cssColor(kcBase60), margin: 0, border: 'none' };

const styles = {
  frame: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: kCssWhite },
  title: { ...ksStepTitleText, margin: 0, padding: '14px 16px' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', display: 'block' },
  fixedBody: { flex: 1, minHeight: 0, overflowY: 'hidden', display: 'flex', flexDirection: 'column' },
  foot: { flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' },
  commentBox: { ...kStepBox, height: 350, marginBottom: 16 },
  comment: { ...ksBodyText, width: '100%', height: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', resize: 'none', padding: 10, fontFamily: 'inherit' },
} satisfies Record<string, CSSProperties>;

/** The look of every asset step: an optional title with a divider, the step's body, and the step button at the foot. */
export function AssetStepFrame({
  title,
  label,
  children,
  button,
  scroll = true,
}: {
  title?: string;
  /** The accessible name of the step's region. */
  label: string;
  children: ReactNode;
  button: { title: string; enabled: boolean; onPressed: () => void; icon?: AppIconName };
  /** False for a body that scrolls by itself (a pick list). */
  scroll?: boolean;
}) {
  return (
    <section aria-label={label} style={styles.frame}>
      {title !== undefined && (
        <>
          <h2 style={styles.title}>{title}</h2>
          <hr style={kStepDivider} />
        </>
      )}
      <div style={scroll ? styles.body : styles.fixedBody}>{children}</div>
      <div style={styles.foot}>
        <WizardStepButton title={button.title} enabled={button.enabled} onPressed={button.onPressed} icon={button.icon ?? 'arrow_forward'} iconSize={26} iconPadding={4} />
      </div>
    </section>
  );
}

/** The bordered multi-line comment field of the steps, 350 high; every change reports the whole text. */
export function StepCommentBox({ initial, onChanged }: { initial: string | null; onChanged: (text: string) => void }) {
  const [text, setText] = useState(initial ?? '');
  return (
    <div style={styles.commentBox}>
      <textarea
        aria-label="Comment"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onChanged(e.target.value);
        }}
        style={styles.comment}
      />
    </div>
  );
}
