import { cssColor, kCssWhite, kcBrandBlue } from '../utility/AppColors';

/**
 * The app's full logo, drawn as a word mark on dark grounds (the login card's header and the
 * dashboard footer) at the given height.
 */
export function AppLogoFull({ height }: { height: number }) {
  return (
    <span
      role="img"
      aria-label="Zentrova Mobile"
      style={{ display: 'inline-flex', alignItems: 'center', gap: height * 0.2, height, lineHeight: 1, whiteSpace: 'nowrap' }}
    >
      <span
        aria-hidden="true"
        style={{
          width: height,
          height,
          borderRadius: height * 0.22,
          background: cssColor(kcBrandBlue),
          color: kCssWhite,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: height * 0.7,
        }}
      >
        Z
      </span>
      <span aria-hidden="true" style={{ color: kCssWhite, fontSize: height * 0.5, fontWeight: 500, letterSpacing: 0.5 }}>
        Zentrova Mobile
      </span>
    </span>
  );
}
