/*
 * Builds the gallery entries that open input components and dialogs on fixed sample data. A
 * component that is no window of its own is wrapped by `openPanel`, which hands it a `close`
 * callback; the value given to `close` pops the window and becomes what the entry's `open` promise
 * yields. Windows with their own `show` are called directly, and the alert and string selector
 * gather their answer in a local variable while they are open. Search delays are simulated in
 * memory, so answers can arrive out of order without any server.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { FullWindowPage } from '../../../components/kit/FullWindowPage';
import { AppBarCommon, AppBarIconButton } from '../../../components/AppBarCommon';
import { AppIcon } from '../../../components/AppIcon';
import { PrimaryButton } from '../../../components/kit/PrimaryButton';
import { CustomDataGrid } from '../../../components/grid/CustomDataGrid';
import { GridRow } from '../../../components/grid/GridRow';
import { PopoverTooltipController } from '../../../components/PopoverTooltipController';
import { SearchAndSelectList } from '../../../components/search/SearchAndSelectList';
import { SearchTextBar } from '../../../components/search/SearchTextBar';
import { TextController } from '../../../components/search/TextController';
import type { RouteContext } from '../../../navigation/Navigator';
import { showDialog } from '../../../navigation/showDialog';
import { ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../../components/ZentrovaDialogAction';
import { CountrySelectorWindow } from '../../modal_views/general/CountrySelectorWindow';
import { NumberPadWindow } from '../../modal_views/general/NumberPadWindow';
import { StringItemSelector } from '../../modal_views/general/StringItemSelector';
import { AuditsCompleteConfirmTip } from '../../tooltips/AuditsCompleteConfirmTip';
import type { GalleryEntry } from '../GalleryEntry';
import { cssColor, kcBrandBlue, kcInactiveGrey, kCssWhite } from '../../../utility/AppColors';

const styles = {
  panelBody: { flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' },
  picker: { flex: 1, minHeight: 0, padding: 16, display: 'flex', flexDirection: 'column' },
  searchDemo: { padding: 16, display: 'flex', flexDirection: 'column', gap: 12 },
  searchLog: { margin: 0, paddingLeft: 20, color: cssColor(kcInactiveGrey) },
  grid: { flex: 1, minHeight: 0 },
  tipDemo: { padding: 16 },
  tipButton: { padding: '12px 24px', background: cssColor(kcBrandBlue), color: kCssWhite, border: 'none', borderRadius: 4 },
} satisfies Record<string, CSSProperties>;

/** A full-screen window for a component that is not a window of its own; `close` completes the entry. */
function openPanel(context: RouteContext, title: string, body: (close: (result: unknown) => void) => ReactNode): Promise<unknown> {
  // The promise of `pushWindow` is handed back as it is, so the entry completes with whatever the
  // window is popped with. The Close button pops null, which a caller can tell from the objects,
  // strings and arrays the demos pass to `close`.
  return context.navigator.pushWindow({
    name: `gallery:${title}`,
    kind: 'modal',
    opaque: true,
    build: (window) => (
      <FullWindowPage label={title}>
        <AppBarCommon
          title={title}
          leading={
            <AppBarIconButton label="Close" onClick={() => window.pop(null)}>
              <AppIcon name="keyboard_arrow_down_outlined" size={28} />
            </AppBarIconButton>
          }
        />
        <div style={styles.panelBody}>{body((result) => window.pop(result))}</div>
      </FullWindowPage>
    ),
  });
}

/**
 * The name formula below relies on there being exactly twelve words. The id modulo 12 picks the
 * first word and the id divided by 12, again modulo 12, the second: id 24 gives index 0 and 2,
 * "corner market 24". The id at the end keeps names unique when word pairs repeat. If a word is
 * added or removed, both 12s must change with it.
 */
const kWords = ['Corner', 'Shop', 'Market', 'Fresh', 'Value', 'City', 'Express', 'Family', 'Metro', 'Sunrise', 'Harbour', 'Valley'];

/** Customers of a large list; names as "corner market 17". */
export const kGalleryCustomers: readonly { id: number; name: string }[] = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  name: `${kWords[(i + 1) % 12]} ${kWords[Math.floor((i + 1) / 12) % 12]} ${i + 1}`.toLowerCase(),
}));
/**
 * Pages count from 0 in the slice below: page 0 covers indexes 0 to 39, page 1 covers 40 to 79.
 */
const kPageSize = 40;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the customers whose name contains every word, in any order and also inside a longer word.
 * Only the search words are lowered here, because the names were lowered when they were built.
 * Null or an empty list matches all 5000, since `every` is true on an empty array. Count and pages
 * both come from here, so they agree for the same words.
 */
function matching(words: string[] | null) {
  const lower = words?.map((w) => w.toLowerCase()) ?? [];
  return kGalleryCustomers.filter((c) => lower.every((w) => c.name.includes(w)));
}

/**
 * Shorter search texts answer later, as a broad search over a large store does: typing fast
 * makes the pages of older texts arrive after those of the latest one.
 */
const lateness = (words: string[] | null) => Math.max(0, 600 - 120 * (words?.join(' ').length ?? 0));

/**
 * Completes in one of two shapes: `selected` with the customer's name after a tap on a row, or
 * `searchOnline` with the typed text when the online search is asked for.
 */
function CustomerPicker({ close }: { close: (result: unknown) => void }) {
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <div style={styles.picker}>
      <SearchAndSelectList<{ id: number; name: string }>
        title="Select Customer"
        searchHint="Search Customers"
        emptyText="No Results"
        showOnlineSearch
        getCount={async (words) => {
          // The count takes half the time of a page. For one letter the lateness is 600 - 120 =
          // 480 ms, so the count comes after 240 ms and the page after 480 ms; from five
          // characters on, both wait 0 ms.
          await wait(lateness(words) / 2);
          return matching(words).length;
        }}
        getPage={async (words, page) => {
          // Typing "ma" and then "market" quickly makes the answers cross: the first waits 600 -
          // 240 = 360 ms, the second 0 ms, so the older page arrives last.
          await wait(lateness(words));
          // The 5000 customers fill 125 pages, so page 124 is the last with rows; a later page, or
          // one beyond a narrower result, is an empty array and not an error.
          return matching(words).slice(page * kPageSize, (page + 1) * kPageSize);
        }}
        itemTitle={(c) => c.name}
        itemKey={(c) => c.id}
        isSelected={(c) => c.id === selected}
        selectedIcon={<AppIcon name="check" size={20} color={kcBrandBlue} />}
        onSelect={(c) => {
          // Selection is kept by id, the same value `itemKey` uses, so the check mark does not
          // depend on object identity.
          setSelected(c.id);
          close({ selected: c.name });
        }}
        onSearchOnline={(text) => close({ searchOnline: text })}
      />
    </div>
  );
}

/**
 * Records each callback of the search bar as a line, in the order they fire. Finish completes the
 * entry with the whole list, so the timing of delayed, initial and submitted searches can be read
 * from the result.
 */
function SearchBarDemo({ close }: { close: (result: unknown) => void }) {
  // The ref keeps the first controller for the life of the component. A new one on each render
  // would drop the text typed so far.
  const controller = useRef(new TextController()).current;
  const [log, setLog] = useState<string[]>([]);
  // The updater form appends to the latest list. Two callbacks in one event, such as clear and
  // changed, would otherwise both start from the same old `log`, and the first line would be lost.
  const add = (line: string) => setLog((old) => [...old, line]);
  return (
    <div style={styles.searchDemo}>
      <SearchTextBar
        controller={controller}
        showClear
        hintText="Search Customers"
        delayedSearch
        searchDelay={600}
        verticalPadding={0}
        searchOnEmptySubmit={false}
        initialSearch
        borderRadius={4}
        onSearch={() => add(`search "${controller.text}"`)}
        onChanged={(text) => add(`changed "${text}"`)}
        onClear={() => add('clear')}
        onSubmitted={() => add('submitted')}
      />
      <ol data-testid="search-log" style={styles.searchLog}>
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
      <PrimaryButton label="Finish" onClick={() => close(log)} />
    </div>
  );
}

/**
 * Builds a tree of regions, their stores and products, in which each parent equals the sum of its
 * children. For `r` = 2 the region has a budget of 102,000, made of 60,000 for stores and 42,000
 * for wholesale, and an actual of 81,800, made of 50,000 and 31,800. A change to one figure has to
 * be carried up to its parents.
 */
function targetRows(close: (result: unknown) => void): GridRow[] {
  // The keys are the same strings as the column titles in `GridDemo`. Gap is derived, and turns
  // negative when the actual exceeds the budget.
  const figures = (budget: number, actual: number) => ({ Budget: budget, Actual: actual, Gap: budget - actual });
  const sub = (name: string, budget: number, actual: number) => new GridRow(name, figures(budget, actual), {}, { subTitle: 'Product' });
  const regions = ['Western Cape', 'Gauteng', 'KwaZulu-Natal', 'Eastern Cape', 'Free State', 'Limpopo', 'Mpumalanga', 'North West', 'Northern Cape'];
  const rows = regions.map(
    (region, r) =>
      new GridRow(region, figures(100_000 + r * 1000, 80_000 + r * 900), {}, {
        subTitle: 'Region',
        children: [
          new GridRow(`${region} Stores`, figures(60_000, 50_000), {}, {
            children: [sub('Rooibos 80s', 20_000, 18_500), sub('Maize Meal 5kg', 40_000, 31_500)],
          }),
          sub(`${region} Wholesale`, 40_000 + r * 1000, 30_000 + r * 900),
        ],
      }),
  );
  // This row has a value for Budget alone and is the one that completes the entry when tapped. Its
  // colour is keyed by "Details", the title of the first column.
  rows.push(new GridRow('Open Report', { Budget: 'Tap' }, { Details: { color: cssColor(kcBrandBlue) } }, { onTap: () => close({ tapped: 'Open Report' }) }));
  return rows;
}

function GridDemo({ close }: { close: (result: unknown) => void }) {
  // The initializer function runs on the first render only, so the row objects stay the same
  // across renders.
  const [rows] = useState(() => targetRows(close));
  return (
    <div style={styles.grid}>
      <CustomDataGrid rows={rows} columnTitles={['Budget', 'Actual', 'Gap']} firstColumnTitle="Details" />
    </div>
  );
}

/** A caution dialog with two answers; completes with the answer, or "closed". */
async function openAlert(context: RouteContext): Promise<string> {
  // Stays "closed" when the dialog goes away without either action being tapped.
  let answer = 'closed';
  // Returns the handler instead of running it, so each action carries its own text.
  const answered = (dialog: RouteContext, text: string) => () => {
    // Set before the pop, because the pop lets the awaiting code below go on and read it.
    answer = text;
    dialog.pop();
  };
  await showDialog(context, (dialog) =>
    ZentrovaAlertDialog.kCautionDialog(dialog, 'Discard Order?', 'The lines of this order will be removed.', {
      actions: [new ZentrovaDialogAction('Keep', answered(dialog, 'keep')), new ZentrovaDialogAction('Discard', answered(dialog, 'discard'))],
    }),
  );
  return answer;
}

/**
 * The button shows the tip, and either answer in the tip ends the entry through `finish`, with
 * "review" or "quickSubmit".
 */
function AuditTipDemo({ close }: { close: (result: unknown) => void }) {
  const controller = useRef(new PopoverTooltipController()).current;
  const finish = (result: string) => {
    // The window closes only after the tip has been hidden, so the tip does not lose the button it
    // is anchored to while still on screen.
    void controller.hideTooltip().then(() => close(result));
  };
  return (
    <div style={styles.tipDemo}>
      {AuditsCompleteConfirmTip.get(
        <button type="button" onClick={() => void controller.showTooltip()} style={styles.tipButton}>
          FINALISE
        </button>,
        controller,
        87,
        () => finish('review'),
        () => finish('quickSubmit'),
      )}
    </div>
  );
}

/**
 * "Main Store" and "main depot" differ in case, so a search for "main" finds both only if it
 * ignores case.
 */
const kStores = ['Main Store', 'main depot', 'Harbour Kiosk', 'City Market', 'Valley Express', 'Sunrise Family Shop', 'Metro Store Two'];

/**
 * The options type is read from the sixth parameter of `show`, so it follows that signature
 * without a second declaration.
 */
function selectorEntry(id: string, title: string, options: Parameters<typeof StringItemSelector.show>[5], items: readonly string[]): GalleryEntry {
  return {
    id,
    title,
    async open(context) {
      // Remains null when the selector closes without a choice, and the entry then completes with
      // `selected: null`.
      let chosen: string | null = null;
      // The choice comes through the callback, not through the awaited value, so `chosen` is read
      // after the wait. The items are copied for each load, which keeps a consumer that sorts its
      // list from reordering the shared array.
      await StringItemSelector.show(
        context,
        options?.showHeaderBar === false ? 'Recall Status' : 'Select Store',
        async () => [...items],
        (item) => {
          chosen = item;
        },
        (item) => item,
        options,
      );
      return { selected: chosen };
    },
  };
}

export const galleryEntries: GalleryEntry[] = [
  { id: 'search-text-bar', title: 'Search Text Bar', open: (context) => openPanel(context, 'Search Text Bar', (close) => <SearchBarDemo close={close} />) },
  { id: 'search-and-select-list', title: 'Search And Select List', open: (context) => openPanel(context, 'Pick A Customer', (close) => <CustomerPicker close={close} />) },
  { id: 'custom-data-grid', title: 'Custom Data Grid', open: (context) => openPanel(context, 'Sales Targets', (close) => <GridDemo close={close} />) },
  { id: 'audits-complete-tip', title: 'Audits Complete Tip', open: (context) => openPanel(context, 'Audits', (close) => <AuditTipDemo close={close} />) },
  { id: 'alert-dialog', title: 'Alert Dialog', open: openAlert },
  { id: 'number-pad', title: 'Number Pad', open: (context) => NumberPadWindow.show(context, '12') },
  {
    id: 'number-pad-adjustment',
    title: 'Number Pad Price Adjustment',
    // Opens with null where the entry above passes "12", and allows a negative currency amount;
    // the transfer entry below takes whole quantities from 1 to 5.
    open: (context) => NumberPadWindow.show(context, null, { title: 'Enter Price Adjustment', currency: true, allowNegative: true }),
  },
  { id: 'number-pad-transfer', title: 'Number Pad Asset Transfer', open: (context) => NumberPadWindow.show(context, null, { allowDecimal: false, minQuantity: 1, maxQuantity: 5 }) },
  selectorEntry('string-selector', 'String Selector', {}, kStores),
  selectorEntry('string-selector-passive', 'String Selector Passive', { showHeaderBar: false, showPassiveHeader: true, showSearchBar: false, optionsFontSize: 18 }, ['Recalled', 'Not Recalled', 'Not Found']),
  { id: 'country-selector', title: 'Country Selector', open: (context) => CountrySelectorWindow.show(context, 47, 36) },
];
