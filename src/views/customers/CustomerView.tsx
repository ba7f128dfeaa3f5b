/*
 * Renders one customer as a full screen with a header, a scrolling tab panel and a tab bar, in a
 * viewing and an editing form. CustomerView creates one _CustomerViewState and passes it to the
 * components below, which read from it and hand taps back to it. The state in turn reaches
 * navigation, dialogs, toasts and launcher windows through the host built by viewHost. Until the
 * customer has loaded only a loading indicator shows, which is why the inner components may treat
 * the customer as present.
 */
import { useEffect, type CSSProperties } from 'react';
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { launchWindowsOf } from '../../components/MapAppSheet';
import { openMenu } from '../../components/kit/MenuButton';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { LoadingState } from '../../components/kit/ScreenStates';
import { runLogged } from '../../components/runLogged';
import { showToast } from '../../components/showToast';
import { lineClamp } from '../../utility/TextScale';
import { textStyle } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, cssGradient, getColorForIndex, getGradientForColor, kcBase60, kcBrandBlue, kcDark, kcDarkGreyText, kcInactiveGrey, kcWhite, kCssWhite, withOpacity } from '../../utility/AppColors';
import { oneLineFontSize } from '../daily_calls/CustomerActionButton';
import { showCallDialog } from '../daily_calls/showCallDialog';
import { CustomerRequestStatusWindow } from '../modal_views/daily_calls/CustomerRequestStatusWindow';
import { CustomerContactsEditBody, CustomerDetailsEditBody } from './CustomerEditBodies';
import { CustomerLocationsEditBody } from './CustomerLocationsEditBody';
import { CustomerActivitiesBody, CustomerContactsBody, CustomerDetailsBody, CustomerLocationBody, customerDetailRow } from './CustomerTabBodies';
import type { CustomerViewArguments } from './CustomerViewArguments';
import { CustomerViewTab } from './CustomerViewTab';
import { customerCodeText } from './customerCodeText';
import { _CustomerViewState, type CustomerViewHost } from './_CustomerViewState';

/**
 * Shared by the quick-action bar and the edit bar, so that both dark strips keep the same colour.
 */
const kDarkBar = kcDark;

/**
 * Two zeros matter for the layout. The minWidth of headerTexts lets a long name shrink and clamp
 * beside the avatar, and the minHeight of tabPanel lets the panel scroll by itself instead of
 * pushing the tab bar down. The satisfies clause checks each entry as CSS while the exact keys
 * stay known to the compiler.
 */
const styles = {
  actionButton: { width: 90, height: 90, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, background: 'none', border: 'none', color: kCssWhite, cursor: 'pointer' },
  actionLabel: textStyle(kcWhite, 14),
  header: { display: 'flex', gap: 16, alignItems: 'center', padding: 16, background: kCssWhite },
  avatar: { width: 80, height: 80, flex: 'none', borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyle(kcWhite, 32, 'medium') },
  headerTexts: { minWidth: 0 },
  name: { margin: 0, ...textStyle(kcDarkGreyText, 22, 'medium'), ...lineClamp(2) },
  code: { ...textStyle(kcInactiveGrey, 14), marginTop: 4 },
  quickActions: { display: 'flex', justifyContent: 'center', flexWrap: 'wrap', background: cssColor(kDarkBar), minHeight: 8 },
  editName: { padding: '12px 16px', background: kCssWhite },
  // Its size is fitted to the name's length, unscaled, so that the name stays on one line.
  editTitle: { margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', ...textStyle(kcDarkGreyText, 24), minHeight: 24 },
  editBar: { display: 'flex', justifyContent: 'flex-end', padding: '8px 12px', background: cssColor(kDarkBar) },
  editButton: { minWidth: 110, minHeight: 40, border: 'none', borderRadius: 4, cursor: 'pointer' },
  tabBar: { display: 'flex', background: kCssWhite, borderTop: `1px solid ${cssColor(kcBase60)}` },
  tabList: { display: 'flex', flex: 1 },
  tab: { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: '8px 0', border: 'none', background: 'none', cursor: 'pointer' },
  tabPanel: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' },
} satisfies Record<string, CSSProperties>;

/**
 * Gives the state its way out to this route: everything CustomerViewHost asks for except mounted
 * and rebuild, which belong to the React side and are merged in by the caller.
 */
function viewHost(context: RouteContext): Omit<CustomerViewHost, 'mounted' | 'rebuild'> {
  return {
    ...launchWindowsOf(context),
    navigator: context.navigator,
    // Pops this route with a result, which is how whoever opened the view can get a value back.
    close: (result) => context.pop(result),
    ask: (dialog) => showCallDialog(context, dialog),
    toast: (message) => showToast(message, context),
    openRequestStatus: (user, ids, onComplete) => void CustomerRequestStatusWindow.push(context.navigator, user, ids, onComplete, true),
  };
}

/**
 * A click handler drops the promise it gets, so asynchronous work is handed to runLogged under one
 * label for the whole screen instead of being started bare.
 */
const act = (work: () => Promise<void>): void => runLogged('Customer view: a tap', work);

/** A quick-action button: a 90 by 90 square with the white icon over the white label. */
function _CustomerActionButton({ label, icon, onTap }: { label: string; icon: AppIconName; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={styles.actionButton}
    >
      <AppIcon name={icon} size={36} />
      <span style={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * The header while viewing. The state decides which quick actions there are; with none, the dark
 * bar remains as a strip 8 pixels high because of its minHeight. The label serves as the React
 * key, so two actions must not share one.
 */
function ViewHeader({ state }: { state: _CustomerViewState }) {
  // The assertion holds because CustomerView renders this header only after its own null check.
  const customer = state._currentCustomer!;
  // The opacity is applied before the gradient is derived, so the gradient is built from the
  // softened colour and not from the full one.
  const colour = withOpacity(getColorForIndex(state.avatarColourIndex), 0.6);
  return (
    <>
      <div style={styles.header}>
        <div
          aria-label="Avatar"
          style={{ ...styles.avatar, background: cssGradient(getGradientForColor(colour)) }}
        >
          {customer.shortName}
        </div>
        <div style={styles.headerTexts}>
          <h2 style={styles.name}>{customer.customerName}</h2>
          <div style={styles.code}>{customerCodeText(customer)}</div>
        </div>
      </div>
      <div role="toolbar" aria-label="Quick Actions" style={styles.quickActions}>
        {state.quickActions.map((action) => (
          <_CustomerActionButton key={action.label} label={action.label} icon={action.icon} onTap={() => act(() => action.run())} />
        ))}
      </div>
    </>
  );
}

/**
 * The header while editing. One button serves for both leaving and saving: the state supplies its
 * label and decides in onEditButton what a tap does. It is white with grey text while nothing has
 * changed, and turns blue with white text as soon as hasChanges is true. While saving it is marked
 * busy but not disabled, so a second tap still reaches the state.
 */
function EditHeader({ state }: { state: _CustomerViewState }) {
  const name = state._currentCustomer!.customerName;
  const highlighted = state.hasChanges;
  return (
    <>
      <div style={styles.editName}>
        <h2 style={{ ...styles.editTitle, fontSize: oneLineFontSize(name, 24, 12) }}>{name}</h2>
      </div>
      <div style={styles.editBar}>
        <button
          type="button"
          aria-busy={state.saving || undefined}
          onClick={() => act(() => state.onEditButton())}
          style={{
            ...styles.editButton,
            background: highlighted ? cssColor(kcBrandBlue) : kCssWhite,
            ...textStyle(highlighted ? kcWhite : kcDarkGreyText, 16, 'medium'),
          }}
        >
          {state.editButtonLabel}
        </button>
      </div>
    </>
  );
}

/**
 * Shows the tabs that the state offers, in the order it gives them, instead of reading
 * CustomerViewTab.values. A tab left out by the state therefore has no button here.
 */
function TabBar({ state }: { state: _CustomerViewState }) {
  return (
    <nav aria-label="Customer Tabs" style={styles.tabBar}>
      <div role="tablist" style={styles.tabList}>
        {state.tabs.map((tab) => {
          // Identity is enough, because each tab is a single shared object and is never copied.
          const selected = tab === state.currentTab;
          const colour = selected ? kcBrandBlue : kcInactiveGrey;
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => state.selectTab(tab)}
              style={{ ...styles.tab, ...textStyle(colour, 12) }}
            >
              <AppIcon name={tab.icon} size={24} />
              {tab.label}
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/**
 * Picks the read-only body for the current tab. The cases compare tab objects by identity, and a
 * tab without a case of its own shows the details.
 */
function ViewBody({ state }: { state: _CustomerViewState }) {
  const customer = state._currentCustomer!;
  switch (state.currentTab) {
    // The selection lives in the state and not in the body. The body reports a tap through
    // onSelect, and a later render brings the new selectedContact back as a prop.
    case CustomerViewTab.CUSTOMER_CONTACTS:
      return <CustomerContactsBody selectedContact={state.selectedContact} contacts={customer.contacts} fieldLabels={state.fieldLabels} onSelect={(c) => state.selectContact(c)} />;
    case CustomerViewTab.CUSTOMER_LOCATIONS:
      return (
        <CustomerLocationBody
          customerName={customer.customerName}
          selectedLocation={state.selectedLocation}
          locations={customer.locations}
          fieldLabels={state.fieldLabels}
          onSelect={(l) => state.selectLocation(l)}
        />
      );
    // The actions may still be null, in which case the list is shown empty. Starting an activity
    // is asynchronous and therefore goes through act.
    case CustomerViewTab.CUSTOMER_ACTIVITIES:
      return <CustomerActivitiesBody activities={state.actions ?? []} todaysCall={state.todaysCall} onSelect={(task) => act(() => state.startCustomerActivity(task))} />;
    default:
      return <CustomerDetailsBody customer={customer} fieldLabels={state.fieldLabels} />;
  }
}

/**
 * Picks the form for the current tab. Only contacts and addresses have a case; any other tab,
 * activities included, falls through to the details form.
 */
function EditBody({ state }: { state: _CustomerViewState }) {
  const customer = state._currentCustomer!;
  // Spread into all three forms. The arrow functions keep the methods bound to the state, which
  // passing the bare methods would not do.
  const actions = { onChanged: () => state.onChanged(), onClearError: () => state.onClearError() };
  switch (state.currentTab) {
    // This form receives the customer's whole contact list together with the deleted ids, whereas
    // the addresses form is given a list taken from the state, visibleLocations.
    case CustomerViewTab.CUSTOMER_CONTACTS:
      return (
        <CustomerContactsEditBody
          {...actions}
          selectedContact={state.selectedContact}
          contacts={customer.contacts}
          fieldLabels={state.fieldLabels}
          deletedContactIds={state.deletedContactIds}
          validationError={state.validationError}
          onSelect={(c) => state.selectContact(c)}
          onAdd={() => act(() => state.confirmAddContact())}
          onDelete={() => act(() => state.confirmDeleteContact())}
        />
      );
    // Only deletion goes through act here. onAdd calls the state directly, and confirmAdd returns
    // the state's answer to the form, so wrapping it in act would lose that answer.
    case CustomerViewTab.CUSTOMER_LOCATIONS:
      return (
        <CustomerLocationsEditBody
          {...actions}
          customerName={customer.customerName}
          selectedLocation={state.selectedLocation}
          visibleLocations={state.visibleLocations}
          fieldLabels={state.fieldLabels}
          validationError={state.validationError}
          onSelect={(l) => state.selectLocation(l)}
          onAdd={() => state.addLocation()}
          confirmAdd={() => state.confirmAddLocation()}
          onDelete={() => act(() => state.confirmDeleteLocation())}
        />
      );
    // The key decides how long the form lives. When customerVersion rises, say from details-7-1 to
    // details-7-2, React discards the form and mounts a new one with the texts just read. While
    // the key stays the same, what the user has typed survives each rebuild.
    default:
      return (
        <CustomerDetailsEditBody
          {...actions}
          // The rows take their texts when made: a customer read again gets new rows.
          key={`details-${customer.id}-${state.customerVersion}`}
          customer={customer}
          validationError={state.validationError}
          fieldLabels={state.fieldLabels}
          loadFilterOptions={(identifier) => state.filterOptions(identifier)}
        />
      );
  }
}

/** "Customer": one customer in four tabs, shown or edited offline. */
export function CustomerView({ args }: { args: CustomerViewArguments }) {
  const context = useRouteContext();
  // The base supplies mounted and rebuild, which viewHost leaves out. The merged host and the
  // route's arguments are all that the state is given.
  const state = useScreenState((base) => new _CustomerViewState(hostWith(base, viewHost(context)), args));
  useEffect(() => {
    // Lets the state have its say before the route is left, which is where unsaved changes can
    // hold the user back. The clean-up clears the hook, so the state of a screen that has gone is
    // no longer asked.
    context.setWillPop(() => state.willPop());
    return () => context.setWillPop(null);
  }, [context, state]);
  // Null until the customer has been read. The footer and the panel both depend on it, so the tab
  // bar appears together with the content.
  const customer = state._currentCustomer;
  const menu = state.menuItems;
  // Without menu items there is no button at all, so an empty menu cannot be opened. A tap on an
  // item passes only its value to the state, which decides what the item does.
  const actions =
    menu.length === 0
      ? null
      : [
          <AppBarIconButton
            key="menu"
            label="Customer Menu"
            onClick={() => void openMenu(context, 'Customer Menu', menu.map((item) => ({ label: item.label, onSelect: () => act(() => state.onMenuItem(item.value)) })))}
          >
            <AppIcon name="more_vert" size={24} />
          </AppBarIconButton>,
        ];
  // The scaffold's own scrolling is off because tabPanel scrolls itself; the header and the tab
  // bar thus stay in place while a long body moves.
  return (
    <ScreenScaffold title={state.title} actions={actions} scroll={false} label="Customer" footer={customer && <TabBar state={state} />}>
      {customer === null ? (
        <LoadingState label="Loading customer" />
      ) : (
        <>
          {state.editing ? <EditHeader state={state} /> : <ViewHeader state={state} />}
          <div role="tabpanel" aria-label={state.currentTab.label} style={styles.tabPanel}>
            {state.editing ? <EditBody state={state} /> : <ViewBody state={state} />}
          </div>
        </>
      )}
    </ScreenScaffold>
  );
}

/** The label-and-value row of the read-only bodies. */
CustomerView.customerDetailRow = customerDetailRow;
