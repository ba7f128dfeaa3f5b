/*
 * Draws the side drawer as a recursive list of buttons. `HomeDrawerMenu` lays out the top-level
 * items with dividers between them, and `DrawerMenuItem` renders itself again for the children of
 * an open group. A tap either toggles a group or runs the entry's own action.
 */
import { Fragment, useState, type CSSProperties } from 'react';
import { DisclosureChevron } from '../../components/kit/DisclosureChevron';
import { AppIcon } from '../../components/AppIcon';
import { textStyle } from '../../utility/AppStyles';
import { cssColor, kcBrandBlue, kcDark, kcInactiveGrey, kCssBlack30, kCssWhite } from '../../utility/AppColors';
import { getDrawerItems, type DrawerMenuItemData } from './HomeDrawerMenuItems';

const kTextColor = kcDark;

const styles = {
  divide: { height: 1, background: cssColor(kcInactiveGrey), margin: '0 20px' },
  item: { display: 'flex', alignItems: 'center', width: '100%', minHeight: 56, background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' },
  title: { ...textStyle(kTextColor, 15), flex: 1, marginLeft: 8, fontFamily: "'Rubik', var(--ion-font-family)" },
  drawer: { position: 'absolute', inset: 0, paddingTop: 'calc(56px + env(safe-area-inset-top, 0px))', background: kCssWhite, overflowY: 'auto', boxShadow: `2px 0 8px ${kCssBlack30}` },
} satisfies Record<string, CSSProperties>;

/** The line between two top-level items. */
export function DrawerMenuItemDivide() {
  return <div role="separator" style={styles.divide} />;
}

/** One entry of the drawer, or a group that expands to show its children. */
export function DrawerMenuItem({ item }: { item: DrawerMenuItemData }) {
  // Each row keeps its own open state. Closing a group unmounts its children, so a nested group
  // starts closed when its parent is opened again.
  const [expanded, setExpanded] = useState(false);
  // Only null means a plain entry; an empty list of children still makes a group, whose tap
  // toggles and never calls `onTap`.
  const isGroup = item.children !== null;
  // The left padding is 16 + 18 × level: 16px at level 0, 34px at level 1, 52px at level 2.
  return (
    <div>
      <button
        type="button"
        aria-expanded={isGroup ? expanded : undefined}
        onClick={() => (isGroup ? setExpanded(!expanded) : item.onTap?.())}
        // Each level is indented further.
        style={{ ...styles.item, padding: `4px 16px 4px ${16 + 18 * item.level}px` }}
      >
        <AppIcon name={item.icon} size={42} color={kcBrandBlue} />
        <span style={styles.title}>
          {item.title.toUpperCase()}
        </span>
        {isGroup && (
          <DisclosureChevron open={expanded} color={kTextColor} />
        )}
      </button>
      {isGroup && expanded && item.children!.map((child, i) => <DrawerMenuItem key={i} item={child} />)}
    </div>
  );
}

/** The dashboard's side drawer: the items in one scrolling list, divided at the top level. */
export function HomeDrawerMenu({ items }: { items: readonly DrawerMenuItemData[] }) {
  // Rows are keyed by position, so if the items change order, an open state stays with its place
  // and not with its item.
  return (
    <nav
      aria-label="Menu"
      style={styles.drawer}
    >
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <DrawerMenuItemDivide />}
          <DrawerMenuItem item={item} />
        </Fragment>
      ))}
    </nav>
  );
}

// Lets a caller that holds the component also reach the function that supplies its items.
HomeDrawerMenu.getDrawerItems = getDrawerItems;
