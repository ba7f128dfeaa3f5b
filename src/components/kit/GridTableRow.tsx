import type { CSSProperties, ReactNode } from 'react';

const kContents: CSSProperties = { display: 'contents' };

/**
 * A row of a two-column table laid out on its table's own grid: its header cell (the label) and
 * its cell (the value), and no box of its own. Named by `label`.
 */
export function GridTableRow({ label, header, value, headerStyle, valueStyle }: { label: string; header: ReactNode; value: ReactNode; headerStyle: CSSProperties; valueStyle: CSSProperties }) {
  return (
    <div role="row" aria-label={label} style={kContents}>
      <div role="rowheader" style={headerStyle}>
        {header}
      </div>
      <div role="cell" style={valueStyle}>
        {value}
      </div>
    </div>
  );
}
