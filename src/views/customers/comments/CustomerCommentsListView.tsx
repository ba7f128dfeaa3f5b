/*
 * Shows the comments of one customer and turns taps, typing and scrolling into calls on a single
 * state object, which loads the pages and asks for the redraws. The state's items decide the body:
 * null gives a loading notice, a total below 1 the empty notice, and otherwise a virtual list
 * draws the rows. The list's footer asks for the next page when it is shown, and scroll offsets
 * drive both the floating customer band and the to-top button.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { OvalFAB } from '../../../components/OvalFAB';
import { TextController } from '../../../components/search/TextController';
import { AppBarIconButton } from '../../../components/AppBarCommon';
import { AppIcon } from '../../../components/AppIcon';
import { ksSmallGreyText, textStyle } from '../../../utility/AppStyles';
import { hostWith, useScreenState, type ScreenHost } from '../../../components/useScreenState';
import { ListProgressRow } from '../../../components/kit/ListProgressRow';
import { MenuButton } from '../../../components/kit/MenuButton';
import { ScreenScaffold } from '../../../components/kit/ScreenScaffold';
import { EmptyState, LoadingState } from '../../../components/kit/ScreenStates';
import { kScrollToTopMs, ScrollToTopButton } from '../../../components/kit/ScrollToTopButton';
import { useFloatingHeader } from '../../../components/kit/useFloatingHeader';
import { FloatingBand } from '../../../components/kit/FloatingBand';
import { VirtualList, type VirtualListHandle } from '../../../components/kit/VirtualList';
import { FloatingButtonDock, FloatingButtonSpacer } from '../../../components/kit/FloatingButton';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBase60, kcDarkGreyText, kcMaterialRed, kcWhite, kCssWhite } from '../../../utility/AppColors';
import type { CustomerCommentsListArguments } from './CustomerCommentsListArguments';
import { _CommentListCell } from './CommentListCell';
import { CustomerSearchField } from '../CustomerSearchField';
import { _CustomerCommentsListViewState, kCommentSortOrders, type CustomerCommentsListViewHost } from './_CustomerCommentsListViewState';
import { openNewCustomerComment } from './NewCustomerCommentModal';

const kBadgeRed = kcMaterialRed;
/**
 * Given both to the header hook and to the band it drives, so the two work with the same height.
 */
const kCustomerHeaderHeight = 64;

/**
 * loadingOver covers listArea, which is position: relative for that purpose, and pointerEvents:
 * 'none' lets taps and scrolling through to the list below. minHeight: 0 allows the area to shrink
 * below the height of its content.
 */
const styles = {
  badge: { position: 'absolute', top: 6, right: 4, minWidth: 16, height: 16, borderRadius: 8, background: cssColor(kBadgeRed), ...textStyle(kcWhite, 11), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 3px' },
  customer: { padding: '10px 16px' },
  customerName: { ...textStyle(kcDarkGreyText, 20), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  search: { flex: 'none', padding: '8px 16px', background: kCssWhite, borderBottom: `1px solid ${cssColor(kcBase60)}` },
  listArea: { flex: 1, minHeight: 0, position: 'relative' },
  loadingOver: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
} satisfies Record<string, CSSProperties>;

/**
 * The badge and the number in the label come and go together: two search words give "Search 2",
 * none gives plain "Search".
 */
function SearchButton({ count, onPressed }: { count: number; onPressed: () => void }) {
  return (
    // Named with the count of search words its badge shows.
    <AppBarIconButton label={count > 0 ? `Search ${count}` : 'Search'} onClick={onPressed}>
      <AppIcon name="search" size={24} />
      {count > 0 && (
        <span
          data-testid="search-badge"
          style={styles.badge}
        >
          {count}
        </span>
      )}
    </AppBarIconButton>
  );
}

/** "Customer Comments": a customer's comments page by page, searchable, newest or oldest first. */
export function CustomerCommentsListView({ args }: { args: CustomerCommentsListArguments }) {
  const context = useRouteContext();
  // The base host is extended with openNewComment, so the state can open the window without
  // knowing the navigator. The window's promise is passed on as it is, which is how newComment
  // learns whether a comment was saved.
  const state = useScreenState(
    (base) =>
      new _CustomerCommentsListViewState(
        hostWith<Omit<CustomerCommentsListViewHost, keyof ScreenHost>>(base, { openNewComment: (customerId) => openNewCustomerComment(context, customerId) }),
        args.customer,
      ),
  );
  // Can be null while a notice stands in place of the list, hence the optional call when scrolling
  // to the top.
  const list = useRef<VirtualListHandle>(null);
  const floating = useFloatingHeader(kCustomerHeaderHeight, state.comments === null);
  // The lazy initializer keeps one controller for the life of the screen. It is held here rather
  // than in the search field because that field is removed whenever the search is hidden.
  const [controller] = useState(() => new TextController());
  const comments = state.comments;

  const actions = [
    <SearchButton key="search" count={state.badgeCount} onPressed={() => state.toggleSearch()} />,
    <MenuButton
      key="sort"
      label="Sort"
      icon="sort"
      entries={() => kCommentSortOrders.map((order) => ({ label: order.title, checked: order === state.sortOrder, onSelect: () => state.selectSortOrder(order) }))}
    />,
  ];

  let body;
  // Null has to be ruled out first, since it means "not loaded yet". The total counts only
  // comments that match the search words, so a search without hits also ends in the empty notice.
  if (comments === null) body = <LoadingState label="Loading comments" />;
  else if (state.list.total < 1) body = <EmptyState message="No Comments For Customer" />;
  else {
    // The key on the progress row changes with the number of loaded comments, so each page mounts
    // a new row that can report being shown again. With 25 comments, the row keyed 20 asks for the
    // second page; then hasMore is false and no row is drawn.
    body = (
      <VirtualList
        label="Comments"
        rows="items"
        items={comments}
        handleRef={list}
        itemKey={(comment) => comment.id}
        renderItem={(comment) => <_CommentListCell comment={comment} />}
        footer={
          <>
            {state.list.hasMore && <ListProgressRow key={comments.length} onShown={() => state.nextPage()} />}
            <FloatingButtonSpacer withScrollToTop />
          </>
        }
        onScrollOffset={(offset) => {
          floating.onScroll(offset);
          state.onScroll(offset);
        }}
      />
    );
  }

  // The loading overlay also requires comments to be present, because the body already shows the
  // same notice while they are null. The catch on NEW logs a failure that would otherwise be an
  // unhandled rejection.
  return (
    <ScreenScaffold title="Customer Comments" actions={actions} scroll={false} background={kCssWhite} label="Customer Comments">
      <FloatingBand shown={floating.shown} height={kCustomerHeaderHeight} style={{ background: kCssWhite }}>
        <div style={styles.customer}>
          <div style={ksSmallGreyText}>Customer:</div>
          <div style={styles.customerName}>{args.customer.customerName}</div>
        </div>
      </FloatingBand>
      {state.searchShown && (
        <div style={styles.search}>
          <CustomerSearchField
            controller={controller}
            hintText="Search Comments"
            onSearch={() => state.search()}
            onChanged={(value) => state.onSearchTextChanged(value)}
            onClear={() => state.onClear()}
            onSubmitted={() => state.onSubmitted()}
          />
        </div>
      )}
      <div style={styles.listArea}>
        {body}
        {state.list.loading && comments !== null && (
          <div style={styles.loadingOver}>
            <LoadingState label="Loading comments" />
          </div>
        )}
        {state.showToTop && <ScrollToTopButton onPressed={() => list.current?.scrollToTop(kScrollToTopMs)} />}
        <FloatingButtonDock>
          <OvalFAB title="NEW" icon="add" onPressed={() => void state.newComment().catch((error: unknown) => console.error('Customer comments: adding a comment failed', error))} />
        </FloatingButtonDock>
      </div>
    </ScreenScaffold>
  );
}
