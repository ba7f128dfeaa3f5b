import { useEffect, useRef, type KeyboardEvent } from 'react';
import { AppBarIconButton } from '../AppBarCommon';
import { AppIcon, type AppIconName } from '../AppIcon';
import { ksBodyText } from '../../utility/AppStyles';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { kCssBlack30, kCssWhite } from '../../utility/AppColors';

export interface MenuEntry {
  label: string;
  /**
   * Drawn with a check mark (the current sort order). A menu in which no entry is checked is a
   * menu of actions: its items are plain menu items, with no check column.
   */
  checked?: boolean;
  onSelect: () => void;
}

/** Moves the focus among a menu's items with the arrow, Home and End keys; Escape closes the menu. */
export function onMenuKey(menu: RouteContext, event: KeyboardEvent<HTMLElement>): void {
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLButtonElement>('button'));
  const at = items.indexOf(document.activeElement as HTMLButtonElement);
  const next = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1 }[event.key];
  if (event.key === 'Escape') {
    event.preventDefault();
    menu.pop();
  } else if (next !== undefined && items.length > 0) {
    event.preventDefault();
    items[(next + items.length) % items.length].focus();
  }
}

function MenuSheet({ menu, entries, label }: { menu: RouteContext; entries: readonly MenuEntry[]; label: string }) {
  // A choice among orders shows which one holds; a menu of actions has plain items.
  const choice = entries.some((entry) => entry.checked);
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The focus moves into the menu as it opens: to the current choice, else the first item.
    const items = Array.from(sheet.current?.querySelectorAll<HTMLButtonElement>('button') ?? []);
    (items.find((item) => item.getAttribute('aria-checked') === 'true') ?? items[0])?.focus();
  }, []);
  return (
    <div
      ref={sheet}
      role="menu"
      aria-label={label}
      onKeyDown={(event) => onMenuKey(menu, event)}
      style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', right: 8, minWidth: 200, background: kCssWhite, borderRadius: 4, boxShadow: `0 4px 16px ${kCssBlack30}`, padding: '8px 0', pointerEvents: 'auto' }}
    >
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          role={choice ? 'menuitemradio' : 'menuitem'}
          aria-checked={choice ? entry.checked === true : undefined}
          onClick={() => {
            menu.pop();
            entry.onSelect();
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', border: 'none', background: 'none', textAlign: 'left', ...ksBodyText, cursor: 'pointer' }}
        >
          {choice && <span style={{ width: 24, display: 'flex' }}>{entry.checked && <AppIcon name="check" size={20} />}</span>}
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens a menu of entries under the title bar; a tap outside closes it without a choice. */
export function openMenu(context: RouteContext, label: string, entries: readonly MenuEntry[]): Promise<unknown> {
  return context.navigator.pushWindow({
    name: 'menu',
    kind: 'modal',
    barrier: { color: 'transparent', dismissible: true },
    build: (menu) => <MenuSheet menu={menu} entries={entries} label={label} />,
  });
}

/** A title-bar icon that opens a menu of entries, such as the sort orders of a list. */
export function MenuButton({ label, icon, entries }: { label: string; icon: AppIconName; entries: () => readonly MenuEntry[] }) {
  const context = useRouteContext();
  return (
    <AppBarIconButton label={label} onClick={() => void openMenu(context, label, entries())}>
      <AppIcon name={icon} size={24} />
    </AppBarIconButton>
  );
}
