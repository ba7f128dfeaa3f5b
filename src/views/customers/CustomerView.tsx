import { useEffect } from 'react';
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

const kDarkBar = kcDark;

function viewHost(context: RouteContext): Omit<CustomerViewHost, 'mounted' | 'rebuild'> {
  return {
    ...launchWindowsOf(context),
    navigator: context.navigator,
    close: (result) => context.pop(result),
    ask: (dialog) => showCallDialog(context, dialog),
    toast: (message) => showToast(message, context),
    openRequestStatus: (user, ids, onComplete) => void CustomerRequestStatusWindow.push(context.navigator, user, ids, onComplete, true),
  };
}

const act = (work: () => Promise<void>): void => runLogged('Customer view: a tap', work);

/** A quick-action button: a 90 by 90 square with the white icon over the white label. */
function _CustomerActionButton({ label, icon, onTap }: { label: string; icon: AppIconName; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: 90, height: 90, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, background: 'none', border: 'none', color: kCssWhite, cursor: 'pointer' }}
    >
      <AppIcon name={icon} size={36} />
      <span style={textStyle(kcWhite, 14)}>{label}</span>
    </button>
  );
}

function ViewHeader({ state }: { state: _CustomerViewState }) {
  const customer = state._currentCustomer!;
  const colour = withOpacity(getColorForIndex(state.avatarColourIndex), 0.6);
  return (
    <>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', padding: 16, background: kCssWhite }}>
        <div
          aria-label="Avatar"
          style={{ width: 80, height: 80, flex: 'none', borderRadius: 4, background: cssGradient(getGradientForColor(colour)), display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyle(kcWhite, 32, 'medium') }}
        >
          {customer.shortName}
        </div>
        <div style={{ minWidth: 0 }}>
          <h2 style={{ margin: 0, ...textStyle(kcDarkGreyText, 22, 'medium'), ...lineClamp(2) }}>{customer.customerName}</h2>
          <div style={{ ...textStyle(kcInactiveGrey, 14), marginTop: 4 }}>{customerCodeText(customer)}</div>
        </div>
      </div>
      <div role="toolbar" aria-label="Quick Actions" style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', background: cssColor(kDarkBar), minHeight: 8 }}>
        {state.quickActions.map((action) => (
          <_CustomerActionButton key={action.label} label={action.label} icon={action.icon} onTap={() => act(() => action.run())} />
        ))}
      </div>
    </>
  );
}

function EditHeader({ state }: { state: _CustomerViewState }) {
  const name = state._currentCustomer!.customerName;
  const highlighted = state.hasChanges;
  return (
    <>
      <div style={{ padding: '12px 16px', background: kCssWhite }}>
        <h2 style={{ margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', fontWeight: 400, fontSize: oneLineFontSize(name, 24, 12), color: cssColor(kcDarkGreyText), minHeight: 24 }}>{name}</h2>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 12px', background: cssColor(kDarkBar) }}>
        <button
          type="button"
          aria-busy={state.saving || undefined}
          onClick={() => act(() => state.onEditButton())}
          style={{
            minWidth: 110,
            minHeight: 40,
            border: 'none',
            borderRadius: 4,
            cursor: 'pointer',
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

function TabBar({ state }: { state: _CustomerViewState }) {
  return (
    <nav aria-label="Customer Tabs" style={{ display: 'flex', background: kCssWhite, borderTop: `1px solid ${cssColor(kcBase60)}` }}>
      <div role="tablist" style={{ display: 'flex', flex: 1 }}>
        {state.tabs.map((tab) => {
          const selected = tab === state.currentTab;
          const colour = selected ? kcBrandBlue : kcInactiveGrey;
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => state.selectTab(tab)}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: '8px 0', border: 'none', background: 'none', ...textStyle(colour, 12), cursor: 'pointer' }}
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

function ViewBody({ state }: { state: _CustomerViewState }) {
  const customer = state._currentCustomer!;
  switch (state.currentTab) {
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
    case CustomerViewTab.CUSTOMER_ACTIVITIES:
      return <CustomerActivitiesBody activities={state.actions ?? []} todaysCall={state.todaysCall} onSelect={(task) => act(() => state.startCustomerActivity(task))} />;
    default:
      return <CustomerDetailsBody customer={customer} fieldLabels={state.fieldLabels} />;
  }
}

function EditBody({ state }: { state: _CustomerViewState }) {
  const customer = state._currentCustomer!;
  const actions = { onChanged: () => state.onChanged(), onClearError: () => state.onClearError() };
  switch (state.currentTab) {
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
  const state = useScreenState((base) => new _CustomerViewState(hostWith(base, viewHost(context)), args));
  useEffect(() => {
    context.setWillPop(() => state.willPop());
    return () => context.setWillPop(null);
  }, [context, state]);
  const customer = state._currentCustomer;
  const menu = state.menuItems;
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
  return (
    <ScreenScaffold title={state.title} actions={actions} scroll={false} label="Customer" footer={customer && <TabBar state={state} />}>
      {customer === null ? (
        <LoadingState label="Loading customer" />
      ) : (
        <>
          {state.editing ? <EditHeader state={state} /> : <ViewHeader state={state} />}
          <div role="tabpanel" aria-label={state.currentTab.label} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
            {state.editing ? <EditBody state={state} /> : <ViewBody state={state} />}
          </div>
        </>
      )}
    </ScreenScaffold>
  );
}

/** The label-and-value row of the read-only bodies. */
CustomerView.customerDetailRow = customerDetailRow;
