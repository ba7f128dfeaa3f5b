/*
 * Draws the catalogue's filter sheet: a tree of category chips and a row of sort chips. The
 * choices live in _ProductFilterBottomSheetState, built from the request; a tap calls the state,
 * and the chips read their selected look back from it on the next draw. The category tree is drawn
 * by a component that calls itself for nested containers. Close just pops the sheet, with no
 * result and no separate step to apply the choices.
 */
import type { CSSProperties } from 'react';
import { useScreenState } from '../../components/useScreenState';
import type { ProductCategoryClass } from '../../models/sales_orders/products/ProductCategoryClass';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBase60, kcCharcoal, kcInactiveGrey, kcWhite, withOpacity } from '../../utility/AppColors';
import { _ProductFilterBottomSheetState, kSortChips } from './_ProductFilterBottomSheetState';
import type { FilterSheetRequest } from './_ProductsListViewState';
import { ksBlueText, ksSalesDetailTitleText, ksTitleText, textStyle } from '../../utility/AppStyles';
import { LoadingState } from '../../components/kit/ScreenStates';

/**
 * A chip for both categories and sort orders. The count follows the title in bold, as in "Drinks
 * (12)", and is left out when it is null or 0; sort chips pass null. The pressed state is also
 * given to assistive technology, so selection does not rest on colour alone.
 */
function _FilterItem({ title, count, selected, onTap }: { title: string; count: number | null; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 16,
        padding: '6px 12px',
        margin: '0 6px 6px 0',
        ...textStyle(selected ? kcWhite : kcInactiveGrey, 14),
        cursor: 'pointer',
        background: cssColor(selected ? withOpacity(kcCharcoal, 1) : kcBase60),
      }}
    >
      {title}
      {count !== null && count > 0 && <b>{` (${count})`}</b>}
    </button>
  );
}

/**
 * Draws one level of the tree: nested containers first, each by this same component one level
 * deeper, then this level's own leaves as chips. Only leaves can be selected; containers are
 * headings. The root has depth 0, no title and no indent, while each deeper level moves in by 13
 * px (4 margin, 1 line, 8 padding), so depth 2 starts 26 px in. The recursion ends at a container
 * without containers of its own.
 */
function _CategoryList({ title, containers, leaves, state, depth }: { title: string | null; containers: ProductCategoryClass[]; leaves: ProductCategoryClass[]; state: _ProductFilterBottomSheetState; depth: number }) {
  return (
    <div role="group" aria-label={title ?? 'Categories'} style={{ marginLeft: depth === 0 ? 0 : 4, paddingLeft: depth === 0 ? 0 : 8, borderLeft: depth === 0 ? 'none' : `1px solid ${cssColor(kcBase60)}`, marginBottom: 8 }}>
      {title !== null && <div style={styles.categoryTitle}>{title}</div>}
      {containers.map((container) => (
        <_CategoryList key={container.id} title={container.categoryName} containers={container.allContainers} leaves={container.allLeaves} state={state} depth={depth + 1} />
      ))}
      <div style={styles.chips}>
        {leaves.map((leaf) => (
          <_FilterItem key={leaf.id} title={leaf.categoryName} count={leaf.productCount} selected={state.isSelected(leaf.id)} onTap={() => state.onToggle(leaf.id)} />
        ))}
      </div>
    </div>
  );
}

const textButton = { background: 'none', border: 'none', ...ksBlueText, padding: '8px 12px', cursor: 'pointer' } as const;
/**
 * Must stay above the styles object, which spreads it while the module loads.
 */
const label = ksTitleText;

/**
 * The component above can use these styles although they are declared later, because it reads them
 * when it renders, after the module has loaded.
 */
const styles = {
  categoryTitle: { ...ksSalesDetailTitleText, margin: '4px 0 6px' },
  chips: { display: 'flex', flexWrap: 'wrap' },
  sheet: { display: 'flex', flexDirection: 'column', minHeight: 0 },
  actions: { display: 'flex', justifyContent: 'flex-end', padding: 4 },
  rule: { margin: 0, border: 'none', borderTop: `1px solid ${cssColor(kcBase60)}` },
  scroll: { overflowY: 'auto', maxHeight: '50vh', padding: '0 16px' },
  orderRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' },
  loading: { padding: 16 },
  gapRule: { margin: '8px 0', border: 'none', borderTop: `1px solid ${cssColor(kcBase60)}` },
  orderBy: { ...label, marginBottom: 8 },
  end: { height: 10 },
} satisfies Record<string, CSSProperties>;

/** The catalogue's category and sort sheet; each choice reloads the catalogue while the sheet stays open. */
export function ProductFilterBottomSheet({ request }: { request: FilterSheetRequest }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _ProductFilterBottomSheetState(request, host));
  // The tree waits until both containers and leaves are there, since either may still be null;
  // sorting, Clear and Close are drawn meanwhile. A sort chip is selected when its order is the
  // very same value as the state's, so one chip at a time is lit as long as the chips' orders
  // differ.
  return (
    <div style={styles.sheet}>
      <div style={styles.actions}>
        <button type="button" onClick={() => context.pop()} style={textButton}>
          Close
        </button>
      </div>
      <hr style={styles.rule} />
      <div style={styles.scroll}>
        <div style={styles.orderRow}>
          <span style={label}>Categories:</span>
          <button type="button" onClick={() => state.onClear()} style={textButton}>
            Clear
          </button>
        </div>
        {state.containers === null || state.leaves === null ? (
          <LoadingState style={styles.loading} />
        ) : (
          <_CategoryList title={null} containers={state.containers} leaves={state.leaves} state={state} depth={0} />
        )}
        <hr style={styles.gapRule} />
        <div style={styles.orderBy}>Order By:</div>
        <div style={styles.chips}>
          {kSortChips.map(([order, title]) => (
            <_FilterItem key={order.identifier} title={title} count={null} selected={state._searchOrder === order} onTap={() => state.onSortTapped(order)} />
          ))}
        </div>
        <div style={styles.end} />
      </div>
    </div>
  );
}
