import type { CSSProperties, ReactNode } from 'react';
import { KitStyles } from './KitStyles';

export interface ListRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onClick?: () => void;
  /** Accessible name; defaults to the title when it is text. */
  label?: string;
  style?: CSSProperties;
}

/** One row of a list: leading element, title over subtitle, trailing element; a button when it has `onClick`. */
export function ListRow({ title, subtitle, leading, trailing, onClick, label, style }: ListRowProps) {
  const content = (
    <>
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={KitStyles.listRowTitle}>{title}</div>
        {subtitle !== undefined && subtitle !== null && <div style={KitStyles.listRowSubtitle}>{subtitle}</div>}
      </div>
      {trailing}
    </>
  );
  const name = label ?? (typeof title === 'string' ? title : undefined);
  if (onClick) {
    return (
      <button type="button" aria-label={name} onClick={onClick} style={{ ...KitStyles.listRow, cursor: 'pointer', ...style }}>
        {content}
      </button>
    );
  }
  return (
    <div role="listitem" aria-label={name} style={{ ...KitStyles.listRow, ...style }}>
      {content}
    </div>
  );
}
