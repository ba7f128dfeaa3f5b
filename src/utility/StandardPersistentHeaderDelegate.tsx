import type { ReactNode } from 'react';

/** A pinned or floating section header of a list screen, with its smallest and largest height. */
export interface StandardPersistentHeaderDelegateProps {
  child: ReactNode;
  minExtent: number;
  maxExtent: number;
  /** Every user sets it true; the header then stays pinned while its section scrolls. */
  flag: boolean;
}

export function StandardPersistentHeaderDelegate({ child, minExtent, maxExtent, flag }: StandardPersistentHeaderDelegateProps) {
  return (
    <div
      className="standard-persistent-header"
      style={{
        position: flag ? 'sticky' : 'relative',
        top: 0,
        zIndex: 2,
        minHeight: minExtent,
        maxHeight: maxExtent,
        overflow: 'hidden',
      }}
    >
      {child}
    </div>
  );
}
