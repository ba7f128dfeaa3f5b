/*
 * Draws a library as a tree of categories and files flattened into one list, with a search bar and
 * a band of totals above it. The list state supplies the tree, and `visibleRows` turns it,
 * together with the set of open keys, into rows during render. A tap on a category changes that
 * set, which the component holds itself; a tap on a file goes to the tile's own state, which is
 * given callbacks leading back to the list state. Both states receive their dialogs as host
 * functions, so an answer reaches them as a resolved promise.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { SlideActionRow } from '../../components/kit/SlideActionRow';
import { VirtualList } from '../../components/kit/VirtualList';
import { SearchTextBar } from '../../components/search/SearchTextBar';
import { showToast } from '../../components/showToast';
import { ksBodyText, ksSmallGreyText, ksCallOnDarkSmallText, ksCallRowText, ksSecondaryText, textStyle } from '../../utility/AppStyles';
import { LoadingState } from '../../components/kit/ScreenStates';
import { DisclosureChevron } from '../../components/kit/DisclosureChevron';
import { IconBadge } from '../../components/kit/IconBadge';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { LibraryCategoryClass } from '../../models/library/LibraryCategoryClass';
import type { LibraryFileClass } from '../../models/library/LibraryFileClass';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import { cssColor, kcBase40, kcBrandBlue, kcDark, kcInactiveGrey, kcMaterialRed, kcRed700, kCssBlack08, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import type { LibraryListArguments } from './LibraryListArguments';
import { noAppMessage } from './libraryFileTypes';
import { _LibraryFileListTileState, type LibraryFileCallbacks } from './_LibraryFileListTileState';
import { _LibraryListViewState, type LibraryListHost } from './_LibraryListViewState';

/**
 * Pixels of left padding per tree level: a row at depth 0 starts at the edge, one at depth 2 is
 * moved in by 36.
 */
const kIndent = 18;
const kBadgeRed = kcMaterialRed;
const kDeleteRed = withOpacity(kcRed700, 1);

/**
 * Shared by category and file buttons. `position: relative` makes the button the box that the
 * absolutely placed ribbon is measured from, and the wider right padding keeps the text and icon
 * clear of that corner.
 */
const kRow: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'center', gap: 8, width: '100%', border: 'none', textAlign: 'left', padding: '12px 36px 12px 16px', font: 'inherit', cursor: 'pointer', boxSizing: 'border-box' };

/**
 * The ribbon sticks out past the right edge by design, so something around it has to clip:
 * `categoryTile` does this for categories and `fileButton` for files. Without `overflow: hidden`
 * there, the rotated ends would show outside the row. `minWidth: 0` on the flexible texts lets
 * them shrink below their content width, which the ellipsis depends on.
 */
const kStyles = {
  band: { ...ksCallOnDarkSmallText, background: cssColor(kcDark), display: 'flex', flexDirection: 'column', alignItems: 'flex-end', padding: '6px 16px', minHeight: 38 },
  customer: { padding: '8px 16px', background: kCssWhite },
  customerCaption: ksSmallGreyText,
  customerName: { ...ksCallRowText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  search: { padding: '8px 16px', background: kCssWhite },
  title: { ...ksBodyText, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  subline: { ...ksSmallGreyText, display: 'flex', justifyContent: 'space-between', marginTop: 2 },
  count: ksSecondaryText,
  ribbon: { ...textStyle(kcWhite, 10), position: 'absolute', top: 5, right: -24, width: 76, transform: 'rotate(45deg)', background: cssColor(kcBrandBlue), textAlign: 'center', lineHeight: '16px', pointerEvents: 'none' },
  progress: { display: 'block', height: 4, background: cssColor(withOpacity(kcMaterialRed, 0.2)), marginTop: 6 },
  progressFill: { display: 'block', height: '100%', background: cssColor(kBadgeRed) },
  categoryTile: { overflow: 'hidden' },
  categoryButton: { ...kRow, background: kCssWhite, borderBottom: `1px solid ${kCssBlack08}` },
  fileButton: { ...kRow, background: cssColor(kcBase40), borderBottom: `1px solid ${kCssWhite}`, overflow: 'hidden' },
  fileText: { flex: 1, minWidth: 0 },
  fileTitle: { ...ksBodyText, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' },
  searchAction: { position: 'relative', display: 'inline-flex' },
} satisfies Record<string, CSSProperties>;

/**
 * Has to be rendered inside a positioned, clipping row, since it places itself by `top` and a
 * negative `right`.
 */
function NewRibbon() {
  return (
    <span aria-label="New" style={kStyles.ribbon}>
      New
    </span>
  );
}

/**
 * One entry of the flattened tree, told apart by `kind`. `open` is copied in when the rows are
 * built, so a row describes one render and is not updated afterwards.
 */
type Row = { kind: 'category'; key: string; category: LibraryCategoryClass; depth: number; open: boolean } | { kind: 'file'; key: string; file: LibraryFileClass; depth: number };

// A row is built anew when its category is handed another object for its file (a download or
// deletion in another category replaces it everywhere); its own download keeps the object.
const kFileSerials = new WeakMap<LibraryFileClass, number>();
/**
 * Shared by every list in the running app and not reset, so two file objects never get the same
 * serial even when their ids are equal. The map holds its keys weakly and does not keep replaced
 * files in memory.
 */
let nextFileSerial = 1;
/**
 * Gives an object its number on first sight and the same number from then on. Identity decides,
 * not content: a copy of a file with the same id gets a new serial, and with it a new row key.
 */
function fileSerial(file: LibraryFileClass): number {
  let serial = kFileSerials.get(file);
  if (serial === undefined) {
    serial = nextFileSerial++;
    kFileSerials.set(file, serial);
  }
  return serial;
}

/** The visible rows: each level's sub-categories first, then its files; open categories show theirs below them. */
function visibleRows(root: LibraryCategoryClass, open: ReadonlySet<string>): Row[] {
  const rows: Row[] = [];
  // Depth-first walk that appends to `rows` in display order. `path` is the key of the enclosing
  // category, empty for the root, which gets no row of its own.
  const walk = (category: LibraryCategoryClass, depth: number, path: string): void => {
    for (const sub of category.subCategories ?? []) {
      // The key carries the whole path, for example `/c5/c7` for category 7 inside category 5. A
      // category that appears under two parents thus has two keys, and opening one leaves the
      // other closed.
      const key = `${path}/c${sub.id}`;
      const isOpen = open.has(key);
      rows.push({ kind: 'category', key, category: sub, depth, open: isOpen });
      // Descending right after the push puts the children directly below their category. Closed
      // branches are not walked at all, so their files get no serial until they are first shown.
      if (isOpen) walk(sub, depth + 1, key);
    }
    // File 9 in category 5 with serial 3 becomes `/c5/f9#3`. Should that object be replaced, the
    // suffix changes, React sees a different key and mounts a fresh tile.
    for (const file of category.files ?? []) rows.push({ kind: 'file', key: `${path}/f${file.id}#${fileSerial(file)}`, file, depth });
  };
  walk(root, 0, '');
  return rows;
}

/**
 * Holds no state: `open` comes from the row and the tap goes back through `onToggle`, so the
 * chevron, `aria-expanded` and the rows below cannot disagree.
 */
function LibraryCategoryListTile({ category, depth, open, onToggle }: { category: LibraryCategoryClass; depth: number; open: boolean; onToggle: () => void }) {
  return (
    <div style={{ ...kStyles.categoryTile, paddingLeft: kIndent * depth }}>
      <button type="button" aria-expanded={open} onClick={onToggle} style={kStyles.categoryButton}>
        <span style={kStyles.title}>{category.label}</span>
        <span style={kStyles.count}>{category.fileCountFull}</span>
        <DisclosureChevron open={open} color={kcInactiveGrey} />
        {category.hasNewFiles && <NewRibbon />}
      </button>
    </div>
  );
}

/**
 * Resolves to true just for YES. NO, or the dialog closing in another way, leaves the flag as it
 * was, so a delete needs an explicit answer.
 */
function confirmDelete(context: RouteContext, file: LibraryFileClass): Promise<boolean> {
  let yes = false;
  return showDialog(context, (dialog) =>
    ZentrovaAlertDialog.kCautionDialog(dialog, 'Delete File.', `Delete file ${file.title}? You can download this file again later.`, {
      headerIcon: 'delete_outline',
      actions: [
        new ZentrovaDialogAction('NO', () => dialog.pop()),
        new ZentrovaDialogAction('YES', () => {
          // Set before the pop, because the flag is read once the dialog's promise has resolved.
          yes = true;
          dialog.pop();
        }),
      ],
    }),
  ).then(() => yes);
}

/**
 * The tile's state takes `file` in its constructor and nothing here hands it a later one. It
 * therefore relies on the serial in the row key to be mounted again when the object changes.
 */
function LibraryFileListTile({ file, depth, callbacks }: { file: LibraryFileClass; depth: number; callbacks: LibraryFileCallbacks }) {
  const context = useRouteContext();
  const state = useScreenState(
    (host) =>
      new _LibraryFileListTileState(
        file,
        callbacks,
        hostWith(host, {
          confirmDelete: (f: LibraryFileClass) => confirmDelete(context, f),
          showDownloadFailed: () => showToast('Download failed. Tap to try again.', context),
        }),
      ),
  );
  // Also used as the key of the slide row below: when a file becomes local or stops being so,
  // React discards the old slide row together with any position it held. Sliding to delete is
  // enabled for downloaded files alone. In `data-state`, a running download takes precedence over
  // the downloaded flag, and the progress fill is capped, so a value of 1.04 still draws 100%.
  const downloaded = state.downloaded;
  return (
    <div style={{ paddingLeft: kIndent * depth }}>
      <SlideActionRow
        key={downloaded ? 'local' : 'remote'}
        enabled={downloaded}
        label={file.title}
        actionLabel="Delete"
        actionIcon="delete_outline"
        actionColor={kcWhite}
        actionBackground={cssColor(kDeleteRed)}
        onAction={() => void state.deletePressed().catch((error: unknown) => console.error('Library: delete failed', error))}
      >
        <button
          type="button"
          data-state={state.download !== null ? 'downloading' : downloaded ? 'downloaded' : 'remote'}
          onClick={() => state.tapped()}
          style={kStyles.fileButton}
        >
          <span style={kStyles.fileText}>
            <span style={kStyles.fileTitle}>{file.title}</span>
            <span style={kStyles.subline}>
              <span>{file.modifiedString}</span>
              <span>{file.fileSizeString}</span>
            </span>
            {state.progress !== null && (
              <span role="progressbar" aria-label="Download" aria-valuenow={Math.round(state.progress * 100)} style={kStyles.progress}>
                <span style={{ ...kStyles.progressFill, width: `${Math.min(1, state.progress) * 100}%` }} />
              </span>
            )}
          </span>
          <AppIcon name={downloaded ? 'chevron_right' : 'download'} size={22} color={kcInactiveGrey} />
          {file.fileNew && <NewRibbon />}
        </button>
      </SlideActionRow>
    </div>
  );
}

/**
 * Supplies the dialogs of the list state; `mounted` and `rebuild` are left out of the type because
 * `hostWith` is given the base host that goes with them.
 */
function libraryHost(context: RouteContext): Omit<LibraryListHost, 'mounted' | 'rebuild'> {
  return {
    showNoAppDialog: async (file) => {
      // Stays null when the dialog closes without either button, which lets the caller tell "no
      // decision" from KEEP.
      let choice: 'keep' | 'delete' | null = null;
      await showDialog(context, (dialog) =>
        ZentrovaAlertDialog.kCautionDialog(dialog, 'No App To View File.', noAppMessage(file), {
          actions: [
            new ZentrovaDialogAction('KEEP', () => {
              choice = 'keep';
              dialog.pop();
            }),
            new ZentrovaDialogAction('DELETE', () => {
              choice = 'delete';
              dialog.pop();
            }),
          ],
        }),
      );
      return choice;
    },
    showFileNotFoundDialog: async () => {
      // Turns true only through the OK callback; closing the dialog otherwise returns false.
      let ok = false;
      await showDialog(context, (dialog) =>
        ZentrovaAlertDialog.kCautionDialog(dialog, 'File Not Found.', 'This File is not available. It has been tagged as requiring Download. Please download the file to view.', {
          onOkTapped: () => {
            ok = true;
          },
        }),
      );
      return ok;
    },
  };
}

/** The document library of "library_list": the general library, or one customer's. */
export function LibraryListView({ args }: { args: LibraryListArguments }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _LibraryListViewState(args, hostWith(host, libraryHost(context))));
  // Holds row keys, not category objects, so a category stays open when the tree is replaced and
  // the same path still exists. Keys that no longer match anything are simply not looked up. It
  // starts empty, showing the top level alone.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // The ref keeps the object from the first render, so the tiles are handed the same reference
  // every time. Its functions close over the `state` of that first render.
  const callbacks = useRef<LibraryFileCallbacks>({
    onOpen: (file) => void state.openFile(file).catch((error: unknown) => console.error('Library: opening a file failed', error)),
    onFileChanged: (file) => state.fileChanged(file),
  }).current;
  const toggle = (key: string) =>
    setOpen((old) => {
      // Works on a copy, since React skips the update when it gets the same set back. The slash in
      // the prefix test matters: closing `/c5` also drops `/c5/c7` but leaves its sibling `/c51`
      // open.
      const next = new Set(old);
      if (next.has(key)) {
        // Closing a category forgets what was open inside it.
        for (const k of old) if (k === key || k.startsWith(`${key}/`)) next.delete(k);
      } else next.add(key);
      return next;
    });
  // No terms and a null list both count as 0, which hides the badge as well as the clear button.
  const terms = state.searchTerms?.length ?? 0;
  const searchButton = (
    <span key="search" style={kStyles.searchAction}>
      <AppBarIconButton label="Search" onClick={() => state.toggleSearchBar()}>
        <AppIcon name="search" size={24} />
      </AppBarIconButton>
      {terms > 0 && (
        <IconBadge color={kBadgeRed} textSize={10} testId="search-badge">
          {terms}
        </IconBadge>
      )}
    </span>
  );
  // The band is rendered even before the tree arrives; its minimum height reserves the space, so
  // the list area does not jump when the totals appear.
  const header = (
    <>
      {args.customer !== null && (
        <div style={kStyles.customer}>
          <div style={kStyles.customerCaption}>Customer</div>
          <div style={kStyles.customerName}>{args.customer.customerName}</div>
        </div>
      )}
      {state.searchBarShown && (
        <div style={kStyles.search}>
          <SearchTextBar
            controller={state.controller}
            showClear={terms > 0}
            hintText="Search Library"
            delayedSearch
            searchDelay={600}
            verticalPadding={0}
            searchOnEmptySubmit={false}
            initialSearch={false}
            borderRadius={4}
            onChanged={(text) => state.onSearchChanged(text)}
            onSearch={() => state.onSearch()}
            onClear={() => state.onSearchCleared()}
            onSubmitted={() => state.onSearchSubmitted()}
          />
        </div>
      )}
      <div style={kStyles.band} data-testid="library-band">
        {state.tree !== null && (
          <>
            <span>{state.itemsText}</span>
            <span>{`${state.downloadedText ?? ''} Downloaded`}</span>
          </>
        )}
      </div>
    </>
  );
  // Null means still loading. A tree without content is a different case and gives a list with no
  // rows.
  const tree = state.tree;
  return (
    <ScreenScaffold title={state.title} actions={[searchButton]} header={header} scroll={false} label={state.title}>
      {tree === null ? (
        <LoadingState />
      ) : (
        <VirtualList
          label="Library items"
          items={visibleRows(tree, open)}
          itemKey={(row) => row.key}
          renderItem={(row) =>
            row.kind === 'category' ? (
              <LibraryCategoryListTile category={row.category} depth={row.depth} open={row.open} onToggle={() => toggle(row.key)} />
            ) : (
              <LibraryFileListTile file={row.file} depth={row.depth} callbacks={callbacks} />
            )
          }
        />
      )}
    </ScreenScaffold>
  );
}
