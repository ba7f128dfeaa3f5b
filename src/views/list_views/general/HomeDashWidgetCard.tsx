import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { FitText } from '../../../components/FitText';
import { lineClamp, ts } from '../../../utility/TextScale';
import { cssColor, kcBlack, kcBrandBlue, kcDark, kcInactiveGrey, kcNearBlack, kcPaleGrey, kcSlate, kCssBlack, kCssBlack25, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';

const kGreyText = kcInactiveGrey;
const kDark = kcDark;

/** The decoration of every white dashboard card: radius 6, one soft shadow 2 px below, blur 2.8. */
export function kDHomeDashWidgetCard(): CSSProperties {
  return { background: kCssWhite, borderRadius: 6, boxShadow: `0 2px 2.8px ${kCssBlack25}` };
}

/** The named looks of the dashboard cards. */
export const HomeDashStyles = {
  section: { padding: '8px 16px 12px' },
  card: { ...kDHomeDashWidgetCard(), padding: '12px 8px 4px' },
  cardTitle: { margin: '0 8px', color: cssColor(kDark), fontSize: ts(20), fontWeight: 500 },
  cardText: { margin: '2px 8px 4px', color: cssColor(kGreyText), fontSize: ts(14) },
  caption: { margin: '0 8px', color: cssColor(kGreyText), fontSize: ts(12), fontWeight: 500, letterSpacing: 0.5 },
  name: { margin: '4px 8px', color: cssColor(kDark), fontSize: ts(18), fontWeight: 500, ...lineClamp(2), background: 'none', border: 'none', padding: 0, textAlign: 'left', font: 'inherit', fontFamily: 'inherit' },
  trailingLine: { margin: '0 8px', textAlign: 'right', color: cssColor(kGreyText), fontSize: ts(13) },
  buttonRow: { display: 'flex', margin: '4px 0 0' },
  divider: { height: 1, background: cssColor(kcPaleGrey), margin: '12px 0 0' },
  darkCard: { margin: '8px 16px', padding: 12, borderRadius: 6, background: `linear-gradient(to bottom right, ${cssColor(withOpacity(kcSlate, 1))}, ${cssColor(withOpacity(kcNearBlack, 1))})`, color: kCssWhite },
  countChip: { flex: 'none', minWidth: 36, height: 36, padding: '0 6px', boxSizing: 'border-box', borderRadius: 4, background: kCssWhite, color: cssColor(kcBrandBlue), fontSize: ts(18), fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  darkTitle: { flex: 1, minWidth: 0, margin: '0 10px', fontWeight: 500 },
  allButton: { flex: 'none', display: 'flex', alignItems: 'center', gap: 2, padding: '4px 6px 4px 10px', border: `1px solid ${cssColor(kcBrandBlue)}`, borderRadius: 4, background: 'none', color: cssColor(kcBrandBlue), fontSize: ts(14), cursor: 'pointer' },
  panel: { display: 'block', width: '100%', marginTop: 12, padding: 12, boxSizing: 'border-box', borderRadius: 6, background: cssColor(withOpacity(kcWhite, 0.08)), border: 'none', color: kCssWhite, textAlign: 'left', font: 'inherit', cursor: 'pointer' },
  panelCaption: { color: cssColor(kcBrandBlue), fontSize: ts(12), fontWeight: 500, letterSpacing: 0.5 },
  panelName: { fontSize: ts(18), fontWeight: 500, margin: '2px 0 6px' },
  panelRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, fontSize: ts(14) },
  actionButton: { display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 14px', border: 'none', borderRadius: 4, background: cssColor(kcBrandBlue), color: kCssWhite, fontSize: ts(14), fontWeight: 500, cursor: 'pointer' },
  wideButton: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, width: '100%', marginTop: 12, padding: '10px 0', border: `1px solid ${cssColor(kcBrandBlue)}`, borderRadius: 4, background: 'none', color: cssColor(kcBrandBlue), fontSize: ts(15), cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

/** The card's name in large black letters with a chevron, as a button. */
export function TitleButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', padding: '4px 0 10px', background: 'none', border: 'none', cursor: 'pointer', color: kCssBlack, fontSize: ts(22), fontWeight: 500 }}
    >
      <span>{title}</span>
      <AppIcon name="chevron_right" size={24} color={kcBlack} />
    </button>
  );
}

/** One card of the list: a titled section with its content and the closing divider. */
export function CardSection({ label, children, divider = true }: { label: string; children: ReactNode; divider?: boolean }) {
  return (
    <section aria-label={label} style={HomeDashStyles.section}>
      {children}
      {divider && <div role="separator" style={HomeDashStyles.divider} />}
    </section>
  );
}

/** The header row of the dark cards: a count chip, the title shrinking to fit, and "ALL". */
export function DarkHeaderRow({ count, title, onAll }: { count: number; title: string; onAll: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={HomeDashStyles.countChip}>{count}</span>
      <h2 style={HomeDashStyles.darkTitle}>
        <FitText fontSize={22} minFontSize={12}>
          {title}
        </FitText>
      </h2>
      <button type="button" aria-label={`${title}: ALL`} onClick={onAll} style={HomeDashStyles.allButton}>
        ALL
        <AppIcon name="chevron_right" size={16} color={kcBrandBlue} />
      </button>
    </div>
  );
}
