/*
 * Lets the user pick products for a return in a full-screen window with a search field, a paged
 * list, a count and two buttons. The push method opens the window with the products already chosen
 * and returns a promise of the new selection. One state object holds the search words, the loaded
 * rows and the ticks, and the components pass taps and typing on to it. The caller's selection
 * changes only through the promised result, so undefined means that it should stay as it was.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { ModalViewScaffold } from '../../../components/ModalViewScaffold';
import { SearchTextBar, kPickListSearchBar } from '../../../components/search/SearchTextBar';
import { VirtualList } from '../../../components/kit/VirtualList';
import { ListProgressRow } from '../../../components/kit/ListProgressRow';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBase60, kcBrandBlue, kcInactiveGrey, kcMaterialGreen, kCssBlack08, kCssWhite, kcWhite } from '../../../utility/AppColors';
import { ksCellText, ksSmallBodyText, ksDetailLabelText, ksSecondaryText } from '../../../utility/AppStyles';
import { kReturnName } from './ReturnItemSummary';
import { _ProductReturnsProductSelectContentsState } from './_ProductReturnsProductSelectContentsState';
import { FilledButton } from '../../../components/kit/FilledButton';

/**
 * The page fills its positioned parent as a column in which only the list grows. Its minHeight 0
 * lets it shrink and scroll within itself, so the search row, the count and the buttons keep their
 * places. The bottom padding of the buttons adds the device's safe area to 10 pixels: an inset of
 * 34 gives 44, and no inset gives 10.
 */
const styles = {
  product: { display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', borderBottom: `1px solid ${kCssBlack08}`, background: kCssWhite },
  grow: { flex: 1, minWidth: 0 },
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
  search: { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' },
  searchField: { flex: 1 },
  list: { flex: 1, minHeight: 0 },
  loadingMore: { textAlign: 'center', ...ksSecondaryText, paddingBottom: 12 },
  productCount: { borderTop: `1px solid ${cssColor(kcBase60)}`, padding: '6px 12px', textAlign: 'right', ...ksSmallBodyText },
  actions: { display: 'flex', gap: 12, padding: '6px 12px calc(env(safe-area-inset-bottom, 0px) + 10px)' },
  cancel: { flex: 1, padding: '12px 0', ...ksCellText, border: `1px solid ${cssColor(kcInactiveGrey)}`, borderRadius: 4, background: kCssWhite, cursor: 'pointer' },
  proceed: { flex: 1, padding: '12px 0' },
} satisfies Record<string, CSSProperties>;

const kGreen = kcMaterialGreen;

/**
 * Draws one product with a round-cornered button that both ticks and unticks it. The selected flag
 * comes from the parent and sets the colour, the icon and the spoken label together, and onToggle
 * reports the tap without changing anything here. A product without a base unit shows an empty
 * unit rather than failing.
 */
function _ProductCell({ product, selected, onToggle }: { product: ProductClass; selected: boolean; onToggle: () => void }) {
  return (
    <div role="listitem" aria-label={product.name} data-selected={selected} style={styles.product}>
      <div style={styles.grow}>
        <div style={ksDetailLabelText}>{`SKU: ${product.sku}`}</div>
        <div style={kReturnName}>{product.name}</div>
        <div style={ksDetailLabelText}>{`UOM: ${product.baseUOM?.name ?? ''}`}</div>
      </div>
      <button
        type="button"
        aria-label={selected ? `Deselect ${product.name}` : `Select ${product.name}`}
        onClick={onToggle}
        style={{ width: 40, height: 40, borderRadius: 8, border: 'none', background: cssColor(selected ? kGreen : kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <AppIcon name={selected ? 'check' : 'add'} size={24} color={kcWhite} />
      </button>
    </div>
  );
}

/**
 * Draws the window's content around one state object. The button for "Show Selected Only" exists
 * only while something is selected. At the end of the list a progress row asks for the next page
 * when it comes into view. Its key is the number of products loaded, so when that grows from, say,
 * 20 to 40, React replaces the row with a new one that can ask again. If loading fails, the error
 * is logged and the key stays the same.
 */
function _ProductReturnsProductSelectContents({ customerId, initial }: { customerId: number | null; initial: readonly ProductClass[] }) {
  const context = useRouteContext();
  // The state object starts from the caller's selection and finishes through close: a list becomes
  // the promise's result, and no argument leaves it undefined. Both "Cancel" and "Proceed" go
  // through this object instead of popping the route themselves.
  const state = useScreenState((base) => new _ProductReturnsProductSelectContentsState(customerId, initial, hostWith(base, { close: (selected?: ProductClass[]) => context.pop(selected) })));
  // The rows are what the state object wants shown now, which can differ from the loaded products
  // when only selected ones are listed. That is why the progress row is keyed by the products and
  // not by these rows.
  const rows = state.rows;
  return (
    <div style={styles.page}>
      <div style={styles.search}>
        <div style={styles.searchField}>
          <SearchTextBar
            {...kPickListSearchBar}
            controller={state.controller}
            hintText="Search Product Name or SKU"
            showClear={state.searchWords !== null}
            onSearch={() => state.search()}
            onChanged={(text) => state.onSearchTextChanged(text)}
            onClear={() => state.onClear()}
            onSubmitted={() => state.submitted()}
          />
        </div>
        {state.selected.length > 0 && (
          <button
            type="button"
            aria-label="Show Selected Only"
            aria-pressed={state.showSelectedOnly}
            onClick={() => state.toggleShowSelectedOnly()}
            style={{ width: 40, height: 40, borderRadius: '50%', border: 'none', background: cssColor(state.showSelectedOnly ? kGreen : kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <AppIcon name="check" size={22} color={kcWhite} />
          </button>
        )}
      </div>
      <div style={styles.list}>
        <VirtualList
          label="Products"
          rows="items"
          items={rows}
          itemKey={(product) => product.id}
          renderItem={(product) => <_ProductCell product={product} selected={state.isSelected(product)} onToggle={() => state.toggle(product)} />}
          footer={
            state.showsLoadingMore ? (
              <div>
                <ListProgressRow key={state.products?.length ?? 0} onShown={() => void state.onNextPage().catch((error: unknown) => console.error('Loading the next page failed', error))} />
                <div style={styles.loadingMore}>Loading More</div>
              </div>
            ) : null
          }
        />
      </div>
      <div style={styles.productCount} role="status" aria-label="Product count">
        {state.countText}
      </div>
      <div style={styles.actions}>
        <button type="button" onClick={() => state.cancel()} style={styles.cancel}>
          Cancel
        </button>
        <FilledButton onClick={() => state.proceed()} style={styles.proceed}>
          Proceed
        </FilledButton>
      </div>
    </div>
  );
}

/** "Select Products": ticks stored products in a paged search and hands back the selection. */
export const ProductReturnsProductSelectModal = {
  name: 'ProductReturnsProductSelectModal',
  // The caller must tell undefined from an empty array: the first means that the window closed
  // without a selection, the second is a selection of no products.
  push(navigator: Navigator, customerId: number | null, selected: readonly ProductClass[]): Promise<ProductClass[] | undefined> {
    return navigator.pushWindow<ProductClass[]>({
      name: ProductReturnsProductSelectModal.name,
      kind: 'modal',
      opaque: true,
      // Built inside the pushed window, so the content finds that window's own route in its
      // context and its pop closes the window, not the screen below.
      build: () => <ModalViewScaffold title="Select Products" body={<_ProductReturnsProductSelectContents customerId={customerId} initial={selected} />} />,
    });
  },
};
