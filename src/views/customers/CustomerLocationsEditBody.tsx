/*
 * Edits a customer's addresses, as a list or as the form of the one that is open, and asks how a
 * point picked on the map is to be used. The form leaves the text edits of its fixed rows, the
 * picking and the country choice to a state object, which also holds the text controllers of the
 * address rows and receives its dialogs as functions. The parent owns the selection and passes it
 * down, so opening and closing an address both go through onSelect.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { GridTableRow } from '../../components/kit/GridTableRow';
import { ksBodyText, ksHeadingText, ksDetailLabelText, ksWhiteText, textStyle } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaActionOrientation } from '../../components/ZentrovaActionOrientation';
import { kNeutralGradient, ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { CustomerValidateError } from '../../models/customer/CustomerValidateError';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import { cssColor, kcBrandBlue, kcDarkGreyText, kcInactiveGrey } from '../../utility/AppColors';
import { CountryUtility } from '../../utility/CountryUtility';
import type { LatLng } from '../../utility/LocationUtility';
import { AddressPicker } from '../modal_views/general/AddressPicker';
import { CountrySelectorWindow } from '../modal_views/general/CountrySelectorWindow';
import type { LocationResult } from '../modal_views/general/LocationResult';
import { kEditBodyStyles, PlainTextButton, type EditBodyActions } from './CustomerEditBodies';
import { CustomerDetailEditLaunchSelect, CustomerDetailEditRowText, CustomFieldEditRow } from './CustomerEditRows';
import { BlueBand, CrossFade, CustomerListSelectItem, CustomerLocationMap, RecordCard } from './CustomerTabBodies';
import { fieldLabel, markEdited } from './customerFieldRows';
import { _CustomerLocationsEditBodyState, type ConfirmedUse, type CustomerLocationsEditProps } from './_CustomerLocationsEditBodyState';

/** A coordinate's part in its shortest exact decimal form. */
const coordinatePart = (value: number): string => String(value);

/**
 * The second grid column of 200px matches the width of itemValue, so the two have to change
 * together.
 */
const styles = {
  itemLabel: { textAlign: 'right', ...ksDetailLabelText, padding: '3px 0' },
  itemValue: { width: 200, ...ksBodyText, padding: '2px 0', overflowWrap: 'anywhere' },
  heading: { ...ksHeadingText, margin: '12px 0 6px' },
  intro: textStyle(kcInactiveGrey, 15),
  darkText: { color: cssColor(kcDarkGreyText) },
  centredDarkText: { textAlign: 'center', color: cssColor(kcDarkGreyText) },
  addressTable: { display: 'grid', gridTemplateColumns: 'max-content 200px', columnGap: 10, alignItems: 'baseline' },
  pickButton: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, margin: '8px auto', padding: '10px 20px', border: 'none', borderRadius: 4, background: cssColor(kcBrandBlue), ...ksWhiteText, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

function addressItemRow(value: string, label: string): ReactNode {
  return <GridTableRow label={label} header={label} value={value} headerStyle={styles.itemLabel} valueStyle={styles.itemValue} />;
}

/** The confirmation of a picked point: its address (when found) and its coordinate, and which to use. */
export function CustomerLocationsEditConfirmAddress({
  context,
  result,
  coordinate,
  onUseAddress,
  onUseCoordinate,
}: {
  /**
   * Must be the dialog's own context and not that of the screen below, because each action pops it
   * to close the dialog.
   */
  context: RouteContext;
  result: LocationResult;
  coordinate: LatLng;
  onUseAddress: () => void;
  onUseCoordinate: () => void;
}) {
  const address = result.address;
  // Closes the dialog first and then records the choice, within the same click. The choice still
  // reaches confirmPickedAddress in time, because code waiting on a promise cannot resume until
  // the running handler has finished.
  const then = (work: () => void) => () => {
    context.pop();
    work();
  };
  const heading = (text: string) => <div style={styles.heading}>{text}</div>;
  // An address without a country id reads "Unknown Country", whatever country text it carries. The
  // coordinate is not rounded: latitude 51.5 and longitude -0.12 read "51.5, -0.12".
  const content = (
    <div>
      <div style={styles.intro}>Selected Location Details: </div>
      {heading('Address:')}
      {address === null ? (
        <div style={styles.darkText}>No Address Selected</div>
      ) : (
        <div role="table" aria-label="Selected Address" style={styles.addressTable}>
          {addressItemRow(address.address1, 'Address 1:')}
          {addressItemRow('', 'Address 2:')}
          {addressItemRow(address.city, 'City:')}
          {addressItemRow(address.countryId === null ? 'Unknown Country' : address.country, 'Country:')}
          {addressItemRow(address.zip, 'Zip:')}
        </div>
      )}
      {heading('Coordinate:')}
      <div style={styles.centredDarkText}>{`${coordinatePart(coordinate.latitude)}, ${coordinatePart(coordinate.longitude)}`}</div>
    </div>
  );
  // A point without an address leaves just its coordinate to use, so there is one action. With an
  // address there are two, and both of them take the coordinate.
  const actions =
    address === null
      ? [new ZentrovaDialogAction('USE THIS COORDINATE', then(onUseCoordinate))]
      : [new ZentrovaDialogAction('USE ADDRESS AND COORDINATE', then(onUseAddress)), new ZentrovaDialogAction('ONLY USE COORDINATE', then(onUseCoordinate))];
  return (
    <ZentrovaAlertDialog
      context={context}
      headerIcon="location_on"
      headerGradient={kNeutralGradient}
      content={content}
      actions={actions}
      orientation={ZentrovaActionOrientation.vertical}
      actionTextSize={18}
      contentPadding={{ horizontal: 22, vertical: 16 }}
    />
  );
}

/** Shows the confirmation; completes with the chosen use, or null when it was closed otherwise. */
export async function confirmPickedAddress(context: RouteContext, result: LocationResult): Promise<ConfirmedUse | null> {
  // Written by the two callbacks and read after showDialog has completed. What showDialog itself
  // returns is not used, so a new way to close the dialog yields null unless it sets this
  // variable.
  let use: ConfirmedUse | null = null;
  await showDialog(context, (dialog) => (
    <CustomerLocationsEditConfirmAddress
      context={dialog}
      result={result}
      coordinate={result.coordinate}
      onUseAddress={() => (use = 'address')}
      onUseCoordinate={() => (use = 'coordinate')}
    />
  ));
  return use;
}

/**
 * The selected location and the visible ones come in through CustomerLocationsEditProps, the part
 * that the state object works with; the members added here serve the drawing and the parent's
 * questions.
 */
export interface CustomerLocationsEditBodyProps extends EditBodyActions, CustomerLocationsEditProps {
  customerName: string;
  fieldLabels: ReadonlyMap<string, string>;
  validationError: CustomerValidateError | null;
  onSelect: (location: CustomerLocationClass | null) => void;
  /** Asks "Add a new Address?"; true for "YES". */
  confirmAdd: () => Promise<boolean>;
  /** Asks "Delete Address?", then deletes the open one. */
  onDelete: () => void;
}

export function CustomerLocationsEditBody(props: CustomerLocationsEditBodyProps) {
  const context = useRouteContext();
  // The state reads the latest props, never those of its first drawing.
  const latest = useRef(props);
  // Assigned while drawing and not in an effect, so that the holdersFor call below, which runs in
  // the same drawing, already finds the new props if it reads them.
  latest.current = props;
  // The picker, the confirmation and the country window are handed over as functions bound to this
  // route, so the state object can wait for their answers without holding a route context. The
  // props go in as a function as well, since a dialog can stay open across several drawings.
  const state = useScreenState(
    (base) =>
      new _CustomerLocationsEditBodyState(
        hostWith(base, {
          pickAddress: (start: LatLng | null) => AddressPicker.push(context.navigator, start),
          confirmAddress: (result: LocationResult) => confirmPickedAddress(context, result),
          chooseCountry: (company: number | null, country: number | null) => CountrySelectorWindow.show(context, company, country),
        }),
        () => latest.current,
      ),
  );
  const { selectedLocation: location, visibleLocations, fieldLabels, validationError, customerName, onSelect, onChanged } = props;
  // Tells the state object which location is open before the rows below take their controllers
  // from it. A text row keeps the controller it was mounted with, so this must come first. It also
  // runs with null for the list and therefore stands ahead of the early return.
  state.holdersFor(location);
  if (location === null) {
    // Adding waits for the answer of confirmAdd: true goes on to addAddress, and false ends the
    // chain with nothing done. The catch at the end covers a failure of either step. A location
    // without a display name is listed as "No Name".
    return (
      <CrossFade face="list">
        <BlueBand title="Customer Addresses:" />
        {/* The action to add one scrolls with the addresses, after their list. */}
        <div style={kEditBodyStyles.list}>
          <div role="list" aria-label="Customer Addresses">
            {visibleLocations.map((l) => (
              <div role="listitem" key={l.id}>
                <CustomerListSelectItem title={l.displayName ?? 'No Name'} icon="chevron_right" onTap={() => onSelect(l)} />
              </div>
            ))}
          </div>
          {state.canAddAddress && (
            <CustomerListSelectItem
              title="Add an Address"
              icon="add"
              onTap={() =>
                void props
                  .confirmAdd()
                  .then((yes) => (yes ? state.addAddress() : undefined))
                  .catch((error: unknown) => console.error('Address editor: adding an address failed', error))
              }
            />
          )}
        </div>
      </CrossFade>
    );
  }
  // One problem marks two rows, since a description or a first address line would do: the
  // description shows the message and Address 1 just the coloured box. Both hand this flag to
  // changeText, while the other rows pass false because their text cannot supply what is missing.
  const noDetails = validationError === CustomerValidateError.LOCATION_NO_DETAILS;
  // Looked up from the id on each drawing, so a new choice shows after the next redraw. Without a
  // name the row falls back to "Select Country".
  const country = CountryUtility.countryName(location.countryId);
  // Turns an asynchronous action into a click handler. Nobody waits for the promise, so a
  // rejection is logged here instead of going unhandled, for example as "Address editor: picking
  // the location failed".
  const run = (work: () => Promise<void>, what: string) => () => void work().catch((error: unknown) => console.error(`Address editor: ${what} failed`, error));
  // The description starts from the location's own text, while both address lines, the city and
  // the zip are shown through the state object's controllers, so it can replace their text while
  // the form is open. The delete button and the list's add row depend on the state object's flags.
  return (
    <CrossFade face={`location-${location.id}`}>
      <RecordCard label="Address" title={location.displayName ?? 'No Description'} onClose={() => onSelect(null)}>
        <CustomerLocationMap kind="customerLocationEdit" location={location} customerName={customerName} />
        <button
          type="button"
          onClick={run(() => state.acceptLocationResultFromPicker(), 'picking the location')}
          style={styles.pickButton}
        >
          <AppIcon name="location_on" size={22} />
          {location.coordinate ? 'Change Location' : 'Find Location'}
        </button>
        <div style={kEditBodyStyles.fields}>
          <CustomerDetailEditRowText
            label={fieldLabel(fieldLabels, 'location.description', 'Description')}
            initialValue={location.description}
            errorText={noDetails ? 'Description or Address Line 1 Required' : null}
            onChanged={(text) => state.changeText('description', text, noDetails)}
          />
          <CustomerDetailEditRowText
            label={fieldLabel(fieldLabels, 'location.address_1', 'Address 1')}
            controller={state.address1}
            errorText={noDetails ? '' : null}
            onChanged={(text) => state.changeText('address1', text, noDetails)}
          />
          <CustomerDetailEditRowText label={fieldLabel(fieldLabels, 'location.address_2', 'Address 2')} controller={state.address2} onChanged={(text) => state.changeText('address2', text, false)} />
          <CustomerDetailEditRowText label={fieldLabel(fieldLabels, 'location.city', 'City')} controller={state.city} onChanged={(text) => state.changeText('city', text, false)} />
          <CustomerDetailEditLaunchSelect label="Country" value={country} placeholder="Select Country" onTap={run(() => state.chooseCountry(), 'the country choice')} />
          <CustomerDetailEditRowText label="Zip" controller={state.zip} onChanged={(text) => state.changeText('zip', text, false)} />
          {(location.customFields ?? []).map((field) => (
            <CustomFieldEditRow
              key={field.identifier}
              field={field}
              onChanged={() => {
                // The row has already stored the value in the field. The mark goes to the location
                // that owns it, and the parent is told directly instead of through the state
                // object.
                markEdited(location);
                onChanged();
              }}
            />
          ))}
          {state.canDeleteAddress && <PlainTextButton title="Delete Address" onPressed={props.onDelete} />}
        </div>
      </RecordCard>
    </CrossFade>
  );
}
