/*
 * Draws the step that settles what kind of transaction is made with the chosen asset. The options
 * are worked out at each render from the task's behaviour and the asset's status, and a tap hands
 * the option's transaction type to the wizard. The choice is read back from the transaction, so
 * this step keeps no state.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { UserShiftTaskBehaviour } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import { kcBrandBlue } from '../../../utility/AppColors';
import { ksDarkText } from '../../../utility/AppStyles';
import { AssetTaskChoiceCell, kAssetTaskDarkGrey, TimeAttendanceTaskAssetTransactionButton, TimeAttendanceTaskAssetTransactionCard, TimeAttendanceTaskAssetTransactionHeader } from './TimeAttendanceTaskAssetTransactionComponents';
import type { _TimeAttendanceTaskAssetTransactionAdapterState } from './_TimeAttendanceTaskAssetTransactionAdapterState';

/**
 * The type does two jobs: it is what a tap sets, and it marks the cell as chosen when the
 * transaction has it. Options shown together therefore need different types, and different titles
 * too, as the title is the React key.
 */
export interface StatusOption {
  title: string;
  icon: AppIconName;
  type: AssetTransactionType;
}

/** The two options of the task's behaviour and the asset's status; none for an update of an asset neither placed nor recalled. */
const styles = {
  options: { marginTop: 8, flex: 1 },
  option: { margin: 8 },
  optionTitle: ksDarkText,
} satisfies Record<string, CSSProperties>;

/**
 * The two local builders fix icon and type, so only the wording varies between the branches. The
 * asset matters for an update alone; a placement offers its options even when the asset is null.
 */
export function controlButtons(behaviour: UserShiftTaskBehaviour, asset: AssetInstanceClass | null): StatusOption[] {
  const place = (title: string): StatusOption => ({ title, icon: 'pin_drop', type: AssetTransactionType.TRANSACTION_PLACE });
  const cantPlace = (title: string): StatusOption => ({ title, icon: 'where_to_vote_outlined', type: AssetTransactionType.TRANSACTION_CANT_PLACE });
  if (behaviour === UserShiftTaskBehaviour.AssetPlace) return [place('Place this Asset'), cantPlace("I Can't Place this Asset")];
  // A recall gets no options: its run goes from the asset straight to the photograph.
  if (behaviour !== UserShiftTaskBehaviour.AssetUpdate) return [];
  // An asset found not to be where it was placed is handled as a recall, so the photograph step
  // then offers the recall reasons.
  if (asset?.status === AssetStatus.PLACED) {
    return [
      { title: 'This Asset is Placed', icon: 'location_on', type: AssetTransactionType.TRANSACTION_UPDATE },
      { title: 'This Asset is not Placed', icon: 'where_to_vote_outlined', type: AssetTransactionType.TRANSACTION_RECALL },
    ];
  }
  // Although the task is an update, the transaction becomes a placement or a refused one.
  if (asset?.status === AssetStatus.RECALLED) return [place('Place This Asset'), cantPlace("I Can't Place This Asset")];
  // Reached by an update whose asset is null or has another status, such as AVAILABLE.
  return [];
}

/** What happens to the asset. */
export function TimeAttendanceTaskAssetTransactionStepStatus({ wizard }: { wizard: _TimeAttendanceTaskAssetTransactionAdapterState }) {
  // Null until a status is tapped, so at first no cell has its tick.
  const current = wizard.transaction.type;
  return (
    <TimeAttendanceTaskAssetTransactionCard sideSpace={12} grow>
      <TimeAttendanceTaskAssetTransactionHeader title="Select Asset Status" icon="sort" spaceAbove={4} />
      <div style={styles.options}>
        {controlButtons(wizard.props.task.behaviour, wizard.chosenAsset).map((option) => {
          // Types are compared by identity, which holds because options and transaction share the
          // same AssetTransactionType constants.
          const chosen = current === option.type;
          return (
            <div key={option.title} style={styles.option}>
              <AssetTaskChoiceCell chosen={chosen} onTap={() => wizard.onStatusTapped(option.type)} leading={<AppIcon name={option.icon} size={28} color={chosen ? kcBrandBlue : kAssetTaskDarkGrey} />}>
                <span style={styles.optionTitle}>{option.title}</span>
              </AssetTaskChoiceCell>
            </div>
          );
        })}
      </div>
      <TimeAttendanceTaskAssetTransactionButton label="Asset Photo" enabled={wizard.stepComplete} arrow onPressed={() => wizard.onNextPressed()} />
    </TimeAttendanceTaskAssetTransactionCard>
  );
}
