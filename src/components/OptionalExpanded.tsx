import type { CSSProperties, ReactElement } from 'react';

const kExpanded: CSSProperties = { flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' };

/** With `expand`, the child takes the free space of the surrounding row or column; otherwise it is the child itself. */
export function OptionalExpanded({ expand, child }: { expand: boolean; child: ReactElement }) {
  if (!expand) return child;
  return <div style={kExpanded}>{child}</div>;
}
