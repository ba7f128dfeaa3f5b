/*
 * Draws a wizard as a scrolling strip of numbered steps above the content of the current step. One
 * _AssetTransactionViewState holds the transaction and the position in the step list; the step
 * components get its values as props and report back through callbacks, and the next drawing reads
 * the state again. Proceed and taps on the strip go to that state, which in turn reaches the
 * screen through its host for dialogs, closing and scrolling. A request to leave the route is
 * passed to the state as well, so that it can ask first.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { EdgeShades, useSidewaysMore } from '../../../components/kit/EdgeShades';
import { ScreenScaffold } from '../../../components/kit/ScreenScaffold';
import { textStyle } from '../../../utility/AppStyles';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { AssetTransactionStep } from '../../../models/assets/AssetTransactionStep';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBase60, kcBlack, kcBrandBlue, kcDarkGreyText, kcGhostGrey, kcGrey500, kcWhite, withOpacity } from '../../../utility/AppColors';
import { AssetTransactionAssetImage } from './AssetTransactionAssetImage';
import { AssetTransactionAssetType } from './AssetTransactionAssetType';
import { AssetTransactionBarcode } from './AssetTransactionBarcode';
import type { AssetTransactionArguments } from './AssetTransactionArguments';
import { AssetTransactionComment } from './AssetTransactionComment';
import { AssetTransactionConfirmation } from './AssetTransactionConfirmation';
import { AssetTransactionCustomer } from './AssetTransactionCustomer';
import { AssetTransactionCustomerLocation } from './AssetTransactionCustomerLocation';
import { AssetTransactionRecallStatus } from './AssetTransactionRecallStatus';
import { AssetTransactionBarcodeScanType, AssetTransactionSerialOverride } from './AssetTransactionSerialOverride';
import { AssetTransactionTransferDestination } from './AssetTransactionTransferDestination';
import { AssetTransactionTransferType } from './AssetTransactionTransferType';
import { assetSubmissionDialogs } from './assetSubmissionDialogs';
import { _AssetTransactionViewState, type AssetTransactionProgressCell } from './_AssetTransactionViewState';

const S = AssetTransactionStep;
const kCurrentStepText = textStyle(kcBlack, 12);
const kOtherStepText = textStyle(kcDarkGreyText, 12, 'light');
/**
 * Makes the rejection handler for callbacks that return nothing to their caller: the failure is
 * written to the console under the name of the action instead of ending as an unhandled rejection.
 */
const log = (what: string) => (error: unknown) => console.error(`${what} failed`, error);

/**
 * satisfies checks the entries as CSS but keeps the exact keys, so a misspelled style name is a
 * compile error.
 */
const styles = {
  // Tight enough that four steps fit a 360-point phone; longer strips scroll.
  cellItem: { display: 'flex', flex: 'none' },
  cell: { display: 'flex', alignItems: 'center', gap: 4, padding: '10px 4px', background: 'none', border: 'none', flex: 'none' },
  number: { ...textStyle(kcWhite, 12), width: 24, height: 24, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' },
  title: { whiteSpace: 'pre-line', textAlign: 'left', lineHeight: 1.2 },
  stripBand: { flex: 'none', position: 'relative', background: cssColor(withOpacity(kcGhostGrey, 1)) },
  strip: { overflowX: 'auto', position: 'relative' },
  stripCells: { display: 'flex', width: 'max-content', margin: '0 auto', padding: '0 2px' },
  divider: { height: 1, background: cssColor(kcBase60), flex: 'none' },
  step: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
} satisfies Record<string, CSSProperties>;

/**
 * A closed cell is marked with aria-disabled, not disabled, so it keeps its place in the focus
 * order and still calls onTap. Refusing the tap is therefore left to the state behind onTap.
 */
function _AssetTransactionProgressCell({ cell, onTap }: { cell: AssetTransactionProgressCell; onTap: () => void }) {
  // Complete wins over current: a finished step that is open again shows the blue circle and the
  // check, and its data-state is complete. Its title style and aria-current still mark it as the
  // current one, so look for aria-current to find the current cell.
  const circle = cell.isComplete ? kcBrandBlue : cell.isCurrent ? kcBlack : kcGrey500;
  // A step of the list, whose button stretches to the strip's height as the strip's cells do.
  return (
    <div role="listitem" style={styles.cellItem}>
      <button
        type="button"
        data-key={cell.key}
        data-state={cell.isComplete ? 'complete' : cell.isCurrent ? 'current' : 'open'}
        aria-current={cell.isCurrent ? 'step' : undefined}
        aria-disabled={!cell.isAvailable}
        onClick={onTap}
        style={{ ...styles.cell, cursor: cell.isAvailable ? 'pointer' : 'default' }}
      >
        <span style={{ ...styles.number, background: cssColor(circle) }}>
          {cell.isComplete ? <AppIcon name="check" size={16} color={kcWhite} /> : cell.number}
        </span>{' '}
        <span style={{ ...styles.title, ...(cell.isCurrent ? kCurrentStepText : kOtherStepText) }}>
          {cell.title}
        </span>
      </button>
    </div>
  );
}

/** The asset transaction wizard: a numbered strip of steps over the current step. */
export function AssetTransactionView({ args }: { args: AssetTransactionArguments }) {
  const context = useRouteContext();
  // The scrolling element itself, kept next to the ref of the hook because scrollStripTo has to
  // move it directly.
  const strip = useRef<HTMLDivElement | null>(null);
  // Both selectors must match the attributes that _AssetTransactionProgressCell puts on its
  // button. They are plain strings, so renaming an attribute there gives no type error here.
  const sideways = useSidewaysMore({ keepShown: '[aria-current="step"]', items: '[data-key]' });
  // The base host is extended with the dialogs, close and scrollStripTo, so that the state needs
  // neither the DOM nor the navigator and can run in tests with a host that only records.
  const state = useScreenState(
    (base) =>
      new _AssetTransactionViewState(
        hostWith(base, {
          ...assetSubmissionDialogs(context),
          close: (result?: boolean) => context.pop(result),
          scrollStripTo: (index: number) => {
            // After the redraw that made the step current, so that the strip shows its new state.
            requestAnimationFrame(() => {
              // The frame may come after the strip has gone, or the index may have no cell; both
              // cases end without scrolling.
              const element = strip.current;
              const cell = element?.querySelectorAll<HTMLElement>('[data-key]')[index];
              // The strip is positioned, so a cell's offsetLeft counts from the strip, and the
              // strip's own offset within its band is 0: a cell 180 pixels in gives a scroll
              // position of 180. The browser limits the value, so the last cells may stop short of
              // the left edge.
              if (element && cell) element.scrollTo({ left: cell.offsetLeft - element.offsetLeft, behavior: 'instant' });
            });
          },
        }),
        args,
      ),
  );
  // Leaving is asked about for as long as the screen is mounted. The cleanup takes the question
  // away again, as the route context would otherwise keep calling a state whose screen is gone.
  useEffect(() => {
    context.setWillPop(() => state.requestLeave());
    return () => context.setWillPop(null);
  }, [context, state]);
  // The step's wrapper is keyed by the step name, so a change of step mounts its content anew.
  // Without the key, two neighbouring steps that use the same component, such as the two barcode
  // steps, could carry over the scanner and tick box of the one before.
  return (
    <ScreenScaffold title={state.title} scroll={false} label={state.title}>
      {/* On a narrow phone the strip is cut at an edge: the shade there says that it scrolls. */}
      <div style={styles.stripBand}>
        <div
          ref={(element) => {
            // Serves two users with one element. The function is new at each drawing, so React
            // calls it with null and then with the element again; neither user may take null to
            // mean that the strip is gone for good.
            strip.current = element;
            sideways.ref(element);
          }}
          role="list"
          aria-label="Steps"
          onScroll={sideways.measure}
          style={styles.strip}
        >
          <div style={styles.stripCells}>
            {state.getProgressCells().map((cell) => (
              <_AssetTransactionProgressCell key={cell.key} cell={cell} onTap={() => state.tapCell(cell)} />
            ))}
          </div>
        </div>
        <EdgeShades more={sideways.more} />
      </div>
      <div style={styles.divider} />
      <div key={state.currentStep.name} style={styles.step}>
        {stepContent(state)}
      </div>
    </ScreenScaffold>
  );
}

/** The component of the current step, made afresh from the transaction at every drawing. */
function stepContent(state: _AssetTransactionViewState): ReactNode {
  const t = state.transaction;
  // Shared by the steps: which one follows is decided by the state's own list, so a step component
  // never names its successor.
  const proceed = () => state.nextStep();
  switch (state.currentStep) {
    // Capturing has no known serial to compare with, so the asset, the verified flag and the
    // override are left empty. A scannedSerial is then the one thing that enables Proceed.
    case S.GET_SERIAL:
      return (
        <AssetTransactionBarcode
          scanType={AssetTransactionBarcodeScanType.CAPTURE}
          asset={null}
          serialVerified={false}
          scannedSerial={t.serial}
          serialOverride={null}
          manufacturerSerial={t.manufacturerSerial}
          onScanned={(result) => state.onScanned(result)}
          onManufacturerSerialChanged={(text) => state.onManufacturerSerialChanged(text)}
          onProceed={proceed}
        />
      );
    // Verifying passes no scannedSerial, as that alone would enable Proceed; here it takes a
    // confirmed serial or a complete override. Changes to the override are written back to the
    // transaction through onOverrideChanged.
    case S.CONFIRM_BARCODE:
      return (
        <AssetTransactionBarcode
          scanType={AssetTransactionBarcodeScanType.VERIFY}
          asset={state.asset}
          serialVerified={t.serialConfirmed}
          scannedSerial={null}
          serialOverride={AssetTransactionSerialOverride.withTransaction(t)}
          manufacturerSerial={t.manufacturerSerial}
          onVerified={() => state.onVerified()}
          onOverrideChanged={(override) => void state.onOverrideChanged(override).catch(log('Storing the override'))}
          onManufacturerSerialChanged={(text) => state.onManufacturerSerialChanged(text)}
          onProceed={proceed}
        />
      );
    case S.GET_ASSET_TYPE:
      return <AssetTransactionAssetType selectedTypeId={t.assetTypeId} onSelected={(type) => state.onAssetTypeSelected(type)} onProceed={proceed} />;
    case S.SELECT_CUSTOMER:
      return <AssetTransactionCustomer customer={state.customer} onSelected={(customer) => state.onCustomerSelected(customer)} onProceed={proceed} />;
    // The customer can be changed only when there is an asset and its customerId is null. Without
    // an asset the comparison is undefined === null, which is false.
    case S.CUSTOMER_LOCATION:
      return (
        <AssetTransactionCustomerLocation
          customer={state.customer}
          customerSelectable={state.asset?.customerId === null}
          selectedLocationId={t.customerLocationId}
          onCustomerSelected={(customer) => state.onLocationCustomerSelected(customer)}
          onLocationSelected={(location) => state.onLocationSelected(location)}
          onProceed={proceed}
        />
      );
    // Shares the comment field of the transaction with the comment step but reports through its
    // own callback, because an emptied text is stored as empty text here and as null there.
    case S.RECALL_STATUS:
      return (
        <AssetTransactionRecallStatus
          recallStatus={t.recallStatus}
          comment={t.comment}
          onStatusChanged={(text) => state.onRecallStatusChanged(text)}
          onCommentChanged={(text) => state.onRecallCommentChanged(text)}
          onProceed={proceed}
        />
      );
    case S.TRANSFER_TYPE:
      return (
        <AssetTransactionTransferType
          isToUser={t.isToUser}
          onCustomerTransfer={() => void state.onCustomerTransfer().catch(log('Reassigning the customer'))}
          onUserTransfer={() => void state.onUserTransfer().catch(log('Choosing a user transfer'))}
          onProceed={proceed}
        />
      );
    // A choice that has not been made counts as a transfer to a customer here, while the step
    // before receives the value as it is.
    case S.TRANSFER_DESTINATION:
      return (
        <AssetTransactionTransferDestination
          isToUser={t.isToUser === true}
          userId={t.userId}
          customerId={t.customerId}
          quantity={t.quantity}
          availableQuantity={state.asset?.availableQuantity ?? null}
          onQuantityChanged={(n) => state.onQuantityChanged(n)}
          onUserSelected={(user) => state.onTransferUserSelected(user)}
          onCustomerSelected={(customer, online) => state.onTransferCustomerSelected(customer, online)}
          onProceed={proceed}
        />
      );
    // The photo is compulsory for placing and discovering; the other transactions with this step
    // may go on without one.
    case S.ASSET_IMAGE:
      return (
        <AssetTransactionAssetImage
          photoFile={state.photoFile}
          photoRequired={state.transactionType === AssetTransactionType.TRANSACTION_PLACE || state.transactionType === AssetTransactionType.TRANSACTION_DISCOVER}
          onPhoto={(photo, gotFile) => void state.onPhoto(photo, gotFile)}
          onProceed={proceed}
        />
      );
    case S.COMMENT:
      return <AssetTransactionComment comment={t.comment} onChanged={(text) => state.onCommentChanged(text)} onProceed={proceed} />;
    // CONFIRM has no case of its own and lands here. A new step without a case would do the same
    // and show the confirmation in its place.
    default:
      return (
        <AssetTransactionConfirmation
          transaction={t}
          asset={state.asset}
          customer={state.customer}
          onlineCustomer={state.onlineCustomer}
          onConfirm={(statusCallback) => void state.confirmTransaction(statusCallback).catch(log('The submission'))}
        />
      );
  }
}
