import type { CSSProperties } from 'react';
import { cssColor, kCssBlack20, kCssBlack08, kCssWhite, kcBase20, kcBrandBlue, kcInactiveGrey } from '../../utility/AppColors';
import { kStatusBarColor } from '../AppBarCommon';
import { ksBodyText, ksCellText, ksLabelText, ksOnDarkText, ksSecondaryText, ksSectionHeaderText, ksStateErrorText, ksTitleText } from '../../utility/AppStyles';

/** The shared looks of the screen kit, as named style objects; screens add only what is theirs. */
export const KitStyles = {
  screen: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(kcBase20), pointerEvents: 'auto' },
  statusBarInset: { background: cssColor(kStatusBarColor), height: 'env(safe-area-inset-top, 0px)', flex: 'none' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' },
  fixedBody: { flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', display: 'flex', flexDirection: 'column' },
  footer: { flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' },
  /** A modal window's transparent page: its content centred inside the safe area; taps pass beside it. */
  windowPage: { position: 'absolute', inset: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  card: { background: kCssWhite, borderRadius: 4, boxShadow: `0 1px 3px ${kCssBlack20}`, margin: '8px 16px', overflow: 'hidden' },
  cardButton: { display: 'block', width: 'calc(100% - 32px)', textAlign: 'left', border: 'none', padding: 0, cursor: 'pointer', font: 'inherit', color: 'inherit' },
  sectionHeader: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 16px 8px', ...ksSectionHeaderText, textTransform: 'uppercase', letterSpacing: 0.5 },
  listRow: { display: 'flex', alignItems: 'center', gap: 16, minHeight: 56, padding: '8px 16px', background: kCssWhite, width: '100%', boxSizing: 'border-box', textAlign: 'left', font: 'inherit', border: 'none', borderBottom: `1px solid ${kCssBlack08}` },
  listRowTitle: { ...ksTitleText, overflow: 'hidden', textOverflow: 'ellipsis' },
  listRowSubtitle: { ...ksSecondaryText, marginTop: 2 },
  fieldLabel: { ...ksLabelText, marginBottom: 4 },
  fieldValue: { ...ksBodyText },
  field: { padding: '8px 16px' },
  primaryButton: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48, padding: '0 24px', border: 'none', borderRadius: 4, background: cssColor(kcBrandBlue), ...ksOnDarkText, cursor: 'pointer', textTransform: 'uppercase' },
  primaryButtonDisabled: { background: cssColor(kcInactiveGrey), cursor: 'default', opacity: 0.7 },
  centred: { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '48px 24px', textAlign: 'center' },
  stateText: { ...ksCellText, margin: 0 },
  failureActions: { display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 24 },
  failureCard: { pointerEvents: 'auto', maxWidth: 360 },
  errorText: { ...ksStateErrorText, margin: 0 },
} satisfies Record<string, CSSProperties>;
