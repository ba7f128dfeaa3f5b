/*
 * Holds the look and the building blocks that the dashboard cards share. HomeDashStyles is a table
 * of inline styles that the cards use directly or spread into their own; in a spread the later
 * property wins, so overrides have to come after it. CardSection frames a card, TitleButton heads
 * a light one and DarkHeaderRow a dark one. None of them keeps state: taps go straight to the
 * callbacks given as props. A change to a value here shows in each card that uses it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { FitText } from '../../../components/FitText';
import { lineClamp } from '../../../utility/TextScale';
import { ksSecondaryText, textStyle } from '../../../utility/AppStyles';
import { cssColor, kcBlack, kcBrandBlue, kcDark, kcInactiveGrey, kcNearBlack, kcPaleGrey, kcSlate, kCssBlack25, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';

/**
 * This constant and the next must stay above HomeDashStyles, which reads them while the module
 * loads; moved below it, they would throw at that point.
 */
const kGreyText = kcInactiveGrey;
const kDark = kcDark;

/** The decoration of every white dashboard card: radius 6, one soft shadow 2 px below, blur 2.8. */
export function kDHomeDashWidgetCard(): CSSProperties {
  // Each call builds a new object, so a caller may spread or extend it without touching other
  // cards. Padding is left out on purpose of use: the standard card adds 12, 8 and 4, the sales
  // windows an even 12.
  return { background: kCssWhite, borderRadius: 6, boxShadow: `0 2px 2.8px ${kCssBlack25}` };
}

/** The named looks of the dashboard cards. */
export const HomeDashStyles = {
  section: { padding: '8px 16px 12px' },
  card: { ...kDHomeDashWidgetCard(), padding: '12px 8px 4px' },
  cardTitle: { margin: '0 8px', ...textStyle(kDark, 20, 'medium') },
  cardText: { margin: '2px 8px 4px', ...ksSecondaryText },
  caption: { margin: '0 8px', ...textStyle(kGreyText, 12, 'medium'), letterSpacing: 0.5 },
  // The button's own font is reset first, so that the name keeps its size and weight.
  name: { font: 'inherit', background: 'none', border: 'none', padding: 0, textAlign: 'left', margin: '4px 8px', ...textStyle(kDark, 18, 'medium'), ...lineClamp(2) },
  trailingLine: { margin: '0 8px', textAlign: 'right', ...textStyle(kGreyText, 13) },
  buttonRow: { display: 'flex', margin: '4px 0 0' },
  divider: { height: 1, background: cssColor(kcPaleGrey), margin: '12px 0 0' },
  darkCard: { margin: '8px 16px', padding: 12, borderRadius: 6, background: `linear-gradient(to bottom right, ${cssColor(withOpacity(kcSlate, 1))}, ${cssColor(withOpacity(kcNearBlack, 1))})`, color: kCssWhite },
  countChip: { flex: 'none', minWidth: 36, height: 36, padding: '0 6px', boxSizing: 'border-box', borderRadius: 4, background: kCssWhite, ...textStyle(kcBrandBlue, 18, 'bold'), display: 'flex', alignItems: 'center', justifyContent: 'center' },
  // The title's own size comes from its fitted text inside.
  darkTitle: { flex: 1, minWidth: 0, margin: '0 10px', ...textStyle(kcWhite, 22, 'medium') },
  allButton: { flex: 'none', display: 'flex', alignItems: 'center', gap: 2, padding: '4px 6px 4px 10px', border: `1px solid ${cssColor(kcBrandBlue)}`, borderRadius: 4, background: 'none', ...textStyle(kcBrandBlue, 14), cursor: 'pointer' },
  panel: { display: 'block', width: '100%', marginTop: 12, padding: 12, boxSizing: 'border-box', borderRadius: 6, background: cssColor(withOpacity(kcWhite, 0.08)), border: 'none', color: kCssWhite, textAlign: 'left', font: 'inherit', cursor: 'pointer' },
  panelCaption: { ...textStyle(kcBrandBlue, 12, 'medium'), letterSpacing: 0.5 },
  panelName: { ...textStyle(kcWhite, 18, 'medium'), margin: '2px 0 6px' },
  panelRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, ...textStyle(kcWhite, 14) },
  actionButton: { display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 14px', border: 'none', borderRadius: 4, background: cssColor(kcBrandBlue), ...textStyle(kcWhite, 14, 'medium'), cursor: 'pointer' },
  wideButton: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, width: '100%', marginTop: 12, padding: '10px 0', border: `1px solid ${cssColor(kcBrandBlue)}`, borderRadius: 4, background: 'none', ...textStyle(kcBrandBlue, 15), cursor: 'pointer' },
  titleButton: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', padding: '4px 0 10px', background: 'none', border: 'none', cursor: 'pointer', ...textStyle(kcBlack, 22, 'medium') },
  headerRow: { display: 'flex', alignItems: 'center' },
} satisfies Record<string, CSSProperties>;

/** The card's name in large black letters with a chevron, as a button. */
export function TitleButton({ title, onTap }: { title: string; onTap: () => void }) {
  // The label names the button by its title alone, whatever the icon contributes. The type
  // "button" keeps a tap from submitting a form that might surround it.
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={HomeDashStyles.titleButton}
    >
      <span>{title}</span>
      <AppIcon name="chevron_right" size={24} color={kcBlack} />
    </button>
  );
}

/** One card of the list: a titled section with its content and the closing divider. */
export function CardSection({ label, children, divider = true }: { label: string; children: ReactNode; divider?: boolean }) {
  // The label is not drawn; it names the section for assistive technology, so a visible heading
  // has to come with the children. With divider false only the line goes, and the section's
  // padding stays.
  return (
    <section aria-label={label} style={HomeDashStyles.section}>
      {children}
      {divider && <div role="separator" style={HomeDashStyles.divider} />}
    </section>
  );
}

/** The header row of the dark cards: a count chip, the title shrinking to fit, and "ALL". */
export function DarkHeaderRow({ count, title, onAll }: { count: number; title: string; onAll: () => void }) {
  // The chip and the "ALL" button never shrink, so the title takes what is left. Its minWidth of 0
  // allows it to become narrower than its text, which FitText then scales between 22 and 12. The
  // chip is at least 36 wide and grows with longer counts. The button's label includes the title,
  // as several cards could each show a plain "ALL".
  return (
    <div style={HomeDashStyles.headerRow}>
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
