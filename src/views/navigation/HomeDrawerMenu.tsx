import { Fragment, useState } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { ts } from '../../utility/TextScale';
import { cssColor, kcBrandBlue, kcDark, kcInactiveGrey, kCssBlack30, kCssWhite } from '../../utility/AppColors';
import { getDrawerItems, type DrawerMenuItemData } from './HomeDrawerMenuItems';

const kTextColor = kcDark;

/** The line between two top-level items. */
export function DrawerMenuItemDivide() {
  return <div role="separator" style={{ height: 1, background: cssColor(kcInactiveGrey), margin: '0 20px' }} />;
}

/** One entry of the drawer, or a group that expands to show its children. */
export function DrawerMenuItem({ item }: { item: DrawerMenuItemData }) {
  const [expanded, setExpanded] = useState(false);
  const isGroup = item.children !== null;
  return (
    <div>
      <button
        type="button"
        aria-expanded={isGroup ? expanded : undefined}
        onClick={() => (isGroup ? setExpanded(!expanded) : item.onTap?.())}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 56,
          padding: `4px 16px 4px ${16 + 18 * item.level}px`,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <AppIcon name={item.icon} size={42} color={kcBrandBlue} />
        <span style={{ flex: 1, marginLeft: 8, fontFamily: "'Rubik', var(--ion-font-family)", fontSize: ts(15), fontWeight: 400, color: cssColor(kTextColor) }}>
          {item.title.toUpperCase()}
        </span>
        {isGroup && (
          <AppIcon name="chevron_right" size={22} color={kTextColor} style={{ transform: expanded ? 'rotate(90deg)' : 'none', transition: 'transform 150ms' }} />
        )}
      </button>
      {isGroup && expanded && item.children!.map((child, i) => <DrawerMenuItem key={i} item={child} />)}
    </div>
  );
}

/** The dashboard's side drawer: the items in one scrolling list, divided at the top level. */
export function HomeDrawerMenu({ items }: { items: readonly DrawerMenuItemData[] }) {
  return (
    <nav
      aria-label="Menu"
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'calc(56px + env(safe-area-inset-top, 0px))',
        background: kCssWhite,
        overflowY: 'auto',
        boxShadow: `2px 0 8px ${kCssBlack30}`,
      }}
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

HomeDrawerMenu.getDrawerItems = getDrawerItems;
