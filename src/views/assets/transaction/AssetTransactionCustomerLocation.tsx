/*
 * Lists a customer's locations and lets the user pick one, with a customer button above them when
 * `customerSelectable` is set. The state object supplies the customer, the ordered locations and
 * the distance texts, and opens the customer selector through a host function that this component
 * provides. The chosen location is not held here: a tap goes to the parent, whose
 * `selectedLocationId` marks the row and enables the step button.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { ksSecondaryText, ksSmallBodyText, textStyle } from '../../../utility/AppStyles';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBase60, kcBrandBlue, kcDarkGreyText, kcGrey500 } from '../../../utility/AppColors';
import { StringCasingExtension } from '../../../utility/StringCasingExtension';
import { StringItemSelector } from '../../modal_views/general/StringItemSelector';
import { AssetStepFrame, kStepDivider, kStepLabel } from './AssetStepFrame';
import { _AssetTransactionCustomerLocationState, type AssetTransactionCustomerLocationProps } from './_AssetTransactionCustomerLocationState';

/**
 * `pre-line` keeps the line breaks of a multi-line address, and `minWidth: 0` lets long text wrap
 * inside the flex row instead of pushing the icons out.
 */
const styles = {
  cell: { display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: '12px 16px', background: 'none', border: 'none', borderBottom: `1px solid ${cssColor(kcBase60)}`, textAlign: 'left', cursor: 'pointer' },
  lines: { flex: 1, minWidth: 0 },
  description: { ...textStyle(kcDarkGreyText, 17, 'medium'), display: 'block' },
  address: { ...ksSecondaryText, display: 'block', whiteSpace: 'pre-line' },
  distance: { ...ksSmallBodyText, display: 'block', marginTop: 4 },
  customer: { display: 'flex', alignItems: 'center', width: '100%', padding: '8px 16px 12px', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' },
  customerName: { ...textStyle(kcDarkGreyText, 18), flex: 1 },
} satisfies Record<string, CSSProperties>;

/**
 * One option of the listbox. The tick marks the selected location, while the chevron is drawn on
 * every row; a null `distance` drops its line.
 */
function _CustomerLocationCell({ location, distance, selected, onTap }: { location: CustomerLocationClass; distance: string | null; selected: boolean; onTap: () => void }) {
  // A missing or blank description, such as two spaces, becomes null, so the row starts with the
  // address instead of an empty line. The trimming serves the test only; the text itself is cased
  // untrimmed.
  const description = location.description !== null && location.description.trim() !== '' ? StringCasingExtension.toTitleCase(location.description) : null;
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      onClick={onTap}
      style={styles.cell}
    >
      <span style={styles.lines}>
        {description !== null && <span style={styles.description}>{description}</span>}
        <span style={styles.address}>{location.addressString}</span>
        {distance !== null && <span style={styles.distance}>{distance}</span>}
      </span>
      {selected && <AppIcon name="check" size={24} color={kcBrandBlue} />}
      <AppIcon name="chevron_right" size={20} color={kcGrey500} />
    </button>
  );
}

/** Where the asset stands: a location of the customer, nearest first; the customer too when the asset is at none. */
export function AssetTransactionCustomerLocation(props: AssetTransactionCustomerLocationProps) {
  // Read before the state is built, because the selector opened later through `pickCustomer` needs
  // this route context.
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _AssetTransactionCustomerLocationState(
        hostWith(base, {
          // Gives the state a way to open a selector without knowing about routes. The chosen
          // customer comes back through `onChosen`, not as a result, and `getItems` lets the
          // selector fetch the customers itself. The promise is not awaited, so a failure is
          // logged here.
          pickCustomer: (getItems: () => Promise<CustomerClass[]>, onChosen: (customer: CustomerClass) => void) =>
            void StringItemSelector.show(context, 'Select Customer', getItems, onChosen, (c) => StringCasingExtension.toTitleCase(c.customerName), { searchHint: 'Search' }).catch((e: unknown) =>
              console.error('The customer selector failed', e),
            ),
        }),
        props,
      ),
  );
  // Must precede the reads of `customer` and `locations` below, so that they reflect this render's
  // props.
  state.props = props;
  // Proceeding depends on a location id alone; choosing a customer does not enable the button by
  // itself. The customer button shows the name as stored, whereas the selector lists names in
  // title case.
  return (
    <AssetStepFrame title="Asset Location" label="Asset Location" button={{ title: 'Proceed', enabled: props.selectedLocationId !== null, onPressed: props.onProceed }}>
      {props.customerSelectable && (
        <>
          <p style={kStepLabel}>Customer:</p>
          <button
            type="button"
            aria-label={`Customer: ${state.customer?.customerName ?? 'Select Customer'}`}
            onClick={() => state.openCustomerSelector()}
            style={styles.customer}
          >
            <span style={styles.customerName}>{state.customer?.customerName ?? 'Select Customer'}</span>
            <AppIcon name="arrow_drop_down" size={24} color={kcDarkGreyText} />
          </button>
          <hr style={kStepDivider} />
        </>
      )}
      <div role="listbox" aria-label="Locations">
        {state.locations.map((location) => (
          <_CustomerLocationCell
            key={location.id}
            location={location}
            distance={state.distanceText(location)}
            selected={location.id === props.selectedLocationId}
            onTap={() => props.onLocationSelected(location)}
          />
        ))}
      </div>
    </AssetStepFrame>
  );
}
