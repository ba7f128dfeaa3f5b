import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';

const kBareButton: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' };

/** A button that is only its icon: no ground, no border, no padding; `label` is its accessible name. */
export function BareIconButton({ label, children, style, ...rest }: { label: string; children: ReactNode; style?: CSSProperties } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style' | 'children'>) {
  return (
    <button type="button" aria-label={label} {...rest} style={style ? { ...kBareButton, ...style } : kBareButton}>
      {children}
    </button>
  );
}
