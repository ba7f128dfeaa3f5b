import { kCssBlack, kCssBlack30, kCssWhite } from '../../utility/AppColors';
/** How long the list takes to scroll back to its top. */
export const kScrollToTopMs = 1000;

/** Where the button stands above the body's bottom edge (over a floating button), and its size. */
export const kScrollToTopBottom = 88;
export const kScrollToTopSize = 44;

/** The round black button with a white arrow up to a bar that scrolls a long list back to its top. */
export function ScrollToTopButton({ onPressed, bottom = kScrollToTopBottom }: { onPressed: () => void; bottom?: number }) {
  return (
    <button
      type="button"
      aria-label="Back to top"
      onClick={onPressed}
      style={{
        position: 'absolute',
        right: 16,
        bottom,
        zIndex: 3,
        width: kScrollToTopSize,
        height: kScrollToTopSize,
        borderRadius: '50%',
        border: 'none',
        background: kCssBlack,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxShadow: `0 2px 6px ${kCssBlack30}`,
      }}
    >
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" fill={kCssWhite}>
        <path d="M8 11h3v10h2V11h3l-4-4-4 4zM4 3v2h16V3H4z" />
      </svg>
    </button>
  );
}
