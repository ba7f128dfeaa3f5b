import { IonSpinner } from '@ionic/react';
import { useScreenState } from '../../components/useScreenState';
import type { ProductCategoryClass } from '../../models/sales_orders/products/ProductCategoryClass';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBase60, kcCharcoal, kcInactiveGrey, kcWhite, withOpacity } from '../../utility/AppColors';
import { _ProductFilterBottomSheetState, kSortChips } from './_ProductFilterBottomSheetState';
import type { FilterSheetRequest } from './_ProductsListViewState';
import { ksBlueText, ksSalesDetailTitleText, ksTitleText, textStyle } from '../../utility/AppStyles';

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

function _CategoryList({ title, containers, leaves, state, depth }: { title: string | null; containers: ProductCategoryClass[]; leaves: ProductCategoryClass[]; state: _ProductFilterBottomSheetState; depth: number }) {
  return (
    <div role="group" aria-label={title ?? 'Categories'} style={{ marginLeft: depth === 0 ? 0 : 4, paddingLeft: depth === 0 ? 0 : 8, borderLeft: depth === 0 ? 'none' : `1px solid ${cssColor(kcBase60)}`, marginBottom: 8 }}>
      {title !== null && <div style={{ ...ksSalesDetailTitleText, margin: '4px 0 6px' }}>{title}</div>}
      {containers.map((container) => (
        <_CategoryList key={container.id} title={container.categoryName} containers={container.allContainers} leaves={container.allLeaves} state={state} depth={depth + 1} />
      ))}
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {leaves.map((leaf) => (
          <_FilterItem key={leaf.id} title={leaf.categoryName} count={leaf.productCount} selected={state.isSelected(leaf.id)} onTap={() => state.onToggle(leaf.id)} />
        ))}
      </div>
    </div>
  );
}

const textButton = { background: 'none', border: 'none', ...ksBlueText, padding: '8px 12px', cursor: 'pointer' } as const;
const label = ksTitleText;

/** The catalogue's category and sort sheet; each choice reloads the catalogue while the sheet stays open. */
export function ProductFilterBottomSheet({ request }: { request: FilterSheetRequest }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _ProductFilterBottomSheetState(request, host));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 4 }}>
        <button type="button" onClick={() => context.pop()} style={textButton}>
          Close
        </button>
      </div>
      <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${cssColor(kcBase60)}` }} />
      <div style={{ overflowY: 'auto', maxHeight: '50vh', padding: '0 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' }}>
          <span style={label}>Categories:</span>
          <button type="button" onClick={() => state.onClear()} style={textButton}>
            Clear
          </button>
        </div>
        {state.containers === null || state.leaves === null ? (
          <div role="status" aria-label="Loading" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <_CategoryList title={null} containers={state.containers} leaves={state.leaves} state={state} depth={0} />
        )}
        <hr style={{ margin: '8px 0', border: 'none', borderTop: `1px solid ${cssColor(kcBase60)}` }} />
        <div style={{ ...label, marginBottom: 8 }}>Order By:</div>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {kSortChips.map(([order, title]) => (
            <_FilterItem key={order.identifier} title={title} count={null} selected={state._searchOrder === order} onTap={() => state.onSortTapped(order)} />
          ))}
        </div>
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}
