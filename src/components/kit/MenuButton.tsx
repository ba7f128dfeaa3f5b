import { AppBarIconButton } from '../AppBarCommon';
import { AppIcon, type AppIconName } from '../AppIcon';
import { ts } from '../TextScale';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcDarkGreyText } from '../../utility/AppColors';

export interface MenuEntry {
  label: string;
  /** A choice of one (a sort order): drawn with a check mark when true. None for a plain action. */
  checked?: boolean;
  onSelect: () => void;
}

function MenuSheet({ menu, entries, label }: { menu: RouteContext; entries: readonly MenuEntry[]; label: string }) {
  return (
    <div
      role="menu"
      aria-label={label}
      style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', right: 8, minWidth: 200, background: '#ffffff', borderRadius: 4, boxShadow: '0 4px 16px rgba(0,0,0,0.3)', padding: '8px 0', pointerEvents: 'auto' }}
    >
      {entries.map((entry, index) => (
        <button
          key={entry.label}
          type="button"
          role={entry.checked === undefined ? 'menuitem' : 'menuitemradio'}
          aria-checked={entry.checked}
          // The keyboard lands in the menu it opened.
          autoFocus={index === 0}
          onClick={() => {
            menu.pop();
            entry.onSelect();
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', border: 'none', background: 'none', textAlign: 'left', fontSize: ts(16), color: cssColor(kcDarkGreyText), cursor: 'pointer' }}
        >
          {entry.checked !== undefined && <span style={{ width: 24, display: 'flex' }}>{entry.checked && <AppIcon name="check" size={20} />}</span>}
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
