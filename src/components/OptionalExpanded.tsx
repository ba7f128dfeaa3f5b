import { cloneElement, type CSSProperties, type ReactElement } from 'react';

const kExpanded: CSSProperties = { flex: '1 1 0', minWidth: 0, minHeight: 0 };

/**
 * With `expand`, the child takes all free space along the main axis of the surrounding row or
 * column (it is itself stretched, as its own background shows); otherwise it is the child itself.
 */
export function OptionalExpanded({ expand, child }: { expand: boolean; child: ReactElement<{ style?: CSSProperties }> }) {
  if (!expand) return child;
  return cloneElement(child, { style: { ...child.props.style, ...kExpanded } });
}
