/*
 * Supplies the controls that the customer forms are built from: a text box, a choice from a list
 * window, and an editor that picks its control by a custom field's type. Text lives in a
 * TextController that the box subscribes to, so whoever holds the controller can rewrite what is
 * shown. The plain rows just report a change and leave storing it to the caller, while the custom
 * field editor writes into the field first and then reports.
 */
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { TextController } from '../../components/search/TextController';
import { ksBodyText, textStyle } from '../../utility/AppStyles';
import type { CustomFieldClass } from '../../models/customer/CustomFieldClass';
import { CustomFieldType } from '../../models/customer/CustomFieldType';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcAsh, kcBrandBlue, kcDarkGreyText, kcErrorMagenta, kcInactiveGrey, kcWhite, kCssWhite, withOpacity } from '../../utility/AppColors';
import { DatePickerWindow } from '../modal_views/general/DatePickerWindow';
import { StringItemSelector } from '../modal_views/general/StringItemSelector';
import { customFieldInitialText, dateFieldText, filteredFieldText, isTextField, kDateFieldFirst, kDateFieldLast, setCustomFieldText, toggleBooleanField } from './customerFieldRows';

const kBorder = withOpacity(kcAsh, 1);

/**
 * The styles below call this while the module loads, so it has to be defined above them.
 */
const boxStyle = (error: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  minHeight: 44,
  border: `1px solid ${cssColor(error ? kcErrorMagenta : kBorder)}`,
  borderRadius: 0,
  background: kCssWhite,
  boxSizing: 'border-box',
  width: '100%',
});

/**
 * Where a control takes its look from ksBodyText, the font shorthand stands before that spread.
 * The shorthand resets size, weight and family, so placed after it, it would wipe out what the
 * text style sets.
 */
const styles = {
  editRow: { padding: '6px 0' },
  editLabel: { ...textStyle(kcInactiveGrey, 13, 'medium'), marginBottom: 4 },
  field: { font: 'inherit', flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: '10px 12px', ...ksBodyText, background: 'transparent', resize: 'none' },
  clearButton: { background: 'none', border: 'none', padding: '0 10px', display: 'flex', cursor: 'pointer' },
  errorText: { ...textStyle(kcErrorMagenta, 13), marginTop: 4 },
  toggleRow: { display: 'flex', justifyContent: 'center', gap: 0 },
  launchBox: { ...boxStyle(false), padding: '0 8px 0 12px', cursor: 'pointer', font: 'inherit', textAlign: 'left' },
  dateBox: { ...boxStyle(false), font: 'inherit', padding: '0 12px', ...ksBodyText, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

/** A row's label with its colon above its control. */
function EditRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label} style={styles.editRow}>
      <div style={styles.editLabel}>{`${label}:`}</div>
      {children}
    </div>
  );
}

interface TextBoxProps {
  label: string;
  controller: TextController;
  errorText?: string | null;
  inputMode?: 'text' | 'numeric' | 'decimal';
  multiline?: boolean;
  /** Gives the text to keep for an edit (input filters). */
  filter?: (oldText: string, newText: string) => string;
  /**
   * Null means that the clear button was pressed; typed text arrives as a string, after the filter
   * has had its say.
   */
  onChanged: (text: string | null) => void;
  clearButton?: boolean;
}

/** A square outlined text field with a clear button (an error mark while in error). */
function TextBox({ label, controller, errorText = null, inputMode = 'text', multiline = false, filter, onChanged, clearButton = true }: TextBoxProps) {
  // The box holds no copy of the text: the controller is the store, and setting its text from
  // elsewhere redraws the box. Both functions are passed without their object, so they must keep
  // working when detached from the controller.
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // Compared with null rather than tested for truth, so an empty string still colours the box and
  // sets aria-invalid. The message line further down leaves the empty string out by its own test.
  const error = errorText !== null;
  // The controller and the caller receive the same kept text, so the shown and stored values
  // cannot drift apart. If a filter answers "12a" with the old "12", the controlled input falls
  // back to "12", and onChanged still runs with "12".
  const change = (value: string) => {
    const kept = filter ? filter(controller.text, value) : value;
    controller.text = kept;
    onChanged(kept);
  };
  return (
    <>
      <div style={boxStyle(error)}>
        {multiline ? (
          <textarea aria-label={label} aria-invalid={error} rows={1} autoCapitalize="words" value={text} onChange={(e) => change(e.target.value)} style={styles.field} />
        ) : (
          <input aria-label={label} aria-invalid={error} type="text" inputMode={inputMode} autoCapitalize="words" value={text} onChange={(e) => change(e.target.value)} style={styles.field} />
        )}
        {clearButton && (
          <button
            type="button"
            aria-label={`Clear ${label}`}
            onClick={() => {
              // Clearing bypasses the filter and reports null instead of an empty string, which
              // lets a caller tell it from typing. The button works in the error state too, where
              // its icon is the error mark in place of the cross.
              controller.clear();
              onChanged(null);
            }}
            style={{ ...styles.clearButton, color: cssColor(error ? kcErrorMagenta : kcInactiveGrey) }}
          >
            <AppIcon name={error ? 'error_outline' : 'clear'} size={error ? 26 : 20} />
          </button>
        )}
      </div>
      {error && errorText !== '' && <div style={styles.errorText}>{errorText}</div>}
    </>
  );
}

export interface CustomerDetailEditRowTextProps {
  label: string;
  initialValue?: string | null;
  /** An empty text marks the field without a message. */
  errorText?: string | null;
  /** The caller's text holder, for a caller that rewrites the shown text later. */
  controller?: TextController;
  onChanged: (text: string | null) => void;
}

/** A labelled one-line text field; later changes of `initialValue` do not rewrite it. */
export function CustomerDetailEditRowText({ label, initialValue, errorText = null, controller, onChanged }: CustomerDetailEditRowTextProps) {
  // The initialiser runs at mounting alone, so a different controller or initialValue passed later
  // has no effect until the row is mounted afresh. A given controller wins over initialValue, and
  // a null value starts as empty text.
  const [own] = useState(() => controller ?? new TextController(initialValue ?? ''));
  return (
    <EditRow label={label}>
      <TextBox label={label} controller={own} errorText={errorText} onChanged={onChanged} />
    </EditRow>
  );
}

/** A labelled outlined box with a value (or the placeholder) and a drop-down arrow; a tap runs `onTap`. */
export function CustomerDetailEditLaunchSelect({ label, value, placeholder, onTap }: { label: string; value: string | null; placeholder: string; onTap: () => void }) {
  // The accessible name joins the label with what is shown: with no country chosen, the label
  // "Country" and the placeholder "Select Country" give "Country: Select Country".
  return (
    <EditRow label={label}>
      <button type="button" aria-label={`${label}: ${value ?? placeholder}`} onClick={onTap} style={styles.launchBox}>
        <span style={{ flex: 1, ...textStyle(value ? kcDarkGreyText : kcInactiveGrey, 16) }}>{value ?? placeholder}</span>
        <AppIcon name="arrow_drop_down" size={24} color={kcInactiveGrey} />
      </button>
    </EditRow>
  );
}

export interface CustomerDetailEditRowSelectProps {
  label: string;
  value: string | null;
  selectTitle: string;
  searchHint: string;
  /** The option texts of the row's customer filter. */
  loadOptions: () => Promise<string[]>;
  /**
   * Takes no null, unlike the text rows: this row has no clear button, so a choice can be replaced
   * here but not removed.
   */
  onChanged: (text: string) => void;
}

/** A labelled choice from a customer filter's option texts, picked in a searchable list window. */
export function CustomerDetailEditRowSelect({ label, value, selectTitle, searchHint, loadOptions, onChanged }: CustomerDetailEditRowSelectProps) {
  // The selector window opens on this route context. It gets onChanged as its callback for the
  // pick, which is why the promise it returns is dropped.
  const context = useRouteContext();
  return (
    <CustomerDetailEditLaunchSelect
      label={label}
      value={value}
      placeholder={selectTitle}
      onTap={() => void StringItemSelector.show(context, selectTitle, loadOptions, onChanged, (item) => item, { searchHint })}
    />
  );
}

/**
 * Keeps no state: the filled look and aria-pressed both follow the selected prop, so a press shows
 * after the owner has redrawn.
 */
function ToggleButton({ title, selected, onPressed }: { title: string; selected: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onPressed}
      style={{ width: 120, minHeight: 40, border: `1px solid ${cssColor(kcBrandBlue)}`, background: selected ? cssColor(kcBrandBlue) : kCssWhite, ...textStyle(selected ? kcWhite : kcBrandBlue, 16), cursor: 'pointer' }}
    >
      {title}
    </button>
  );
}

/** The editor of one custom field by its type; it writes the field's value in place, then calls `onChanged`. */
export function CustomFieldEditRow({ field, onChanged }: { field: CustomFieldClass; onChanged: () => void }) {
  const context = useRouteContext();
  // Made for each field, even one whose type draws no text box, because hooks must run in the same
  // order on every drawing, whichever branch is taken below.
  const [controller] = useState(() => new TextController(customFieldInitialText(field)));
  // The field is changed in place, which React does not notice. Raising this counter forces the
  // redraw; without it the toggles, the drop-down and the date would keep their old look until a
  // parent redraws the row.
  const [, redraw] = useState(0);
  const changed = () => {
    redraw((n) => n + 1);
    onChanged();
  };
  const T = CustomFieldType;
  // The last branch takes each type that the earlier ones did not claim, so a newly added type
  // that isTextField does not accept is edited as a date until it gets a branch of its own.
  let control: ReactNode;
  if (isTextField(field)) {
    // SHORT_TEXT is drawn as a textarea, DECIMAL gets a keyboard with a decimal separator, and the
    // remaining text types get the numeric one.
    control = (
      <TextBox
        label={field.label}
        controller={controller}
        multiline={field.type === T.SHORT_TEXT}
        inputMode={field.type === T.DECIMAL ? 'decimal' : field.type === T.SHORT_TEXT ? 'text' : 'numeric'}
        filter={(oldText, newText) => filteredFieldText(field, oldText, newText)}
        onChanged={(text) => {
          // The null of the clear button becomes an empty string here, so setCustomFieldText is
          // given a string in both cases.
          setCustomFieldText(field, text ?? '');
          changed();
        }}
      />
    );
  } else if (field.type === T.DROP_DOWN) {
    // With no option selected the value is an empty string, which matches the disabled "Select"
    // entry. Being disabled, that entry cannot be picked again once a real option has been chosen.
    const selected = field.selectedOption();
    control = (
      <div style={boxStyle(false)}>
        <select
          aria-label={field.label}
          value={selected === null ? '' : String(selected.id)}
          onChange={(e) => {
            // Option ids travel through the select as strings and are stored as numbers: picking
            // the option with id 7 gives "7" and stores 7.
            field.value = Number(e.target.value);
            changed();
          }}
          style={{ flex: 1, border: 'none', padding: '10px 8px', ...textStyle(selected ? kcDarkGreyText : kcInactiveGrey, 16), background: 'transparent' }}
        >
          <option value="" disabled>{`Select ${field.label}`}</option>
          {[...(field.options?.values() ?? [])].map((option) => (
            <option key={option.id} value={String(option.id)}>
              {option.label}
            </option>
          ))}
        </select>
      </div>
    );
  } else if (field.type === T.BOOLEAN) {
    // Returns a separate handler for each answer. The buttons compare with true and false
    // strictly, so a field without an answer shows neither as pressed.
    const press = (yes: boolean) => () => {
      toggleBooleanField(field, yes);
      changed();
    };
    control = (
      <div style={styles.toggleRow}>
        <ToggleButton title="Yes" selected={field.value === true} onPressed={press(true)} />
        <ToggleButton title="No" selected={field.value === false} onPressed={press(false)} />
      </div>
    );
  } else {
    control = (
      <button
        type="button"
        aria-label={`${field.label}: ${dateFieldText(field)}`}
        onClick={() => {
          // The keyboard closes before the picker opens.
          (document.activeElement as HTMLElement | null)?.blur?.();
          // A field that holds no date yet opens the picker on the current day.
          const initialDate = field.value instanceof Date ? field.value : new Date();
          void DatePickerWindow.push(context.navigator, { firstDate: kDateFieldFirst, lastDate: kDateFieldLast, initialDate }).then((date) => {
            // Undefined means that no date came back. Leaving here keeps the old value and skips
            // onChanged, so the owner is not marked as edited for a picker that changed nothing.
            if (date === undefined) return;
            field.value = date;
            changed();
          });
        }}
        style={styles.dateBox}
      >
        {dateFieldText(field)}
      </button>
    );
  }
  return <EditRow label={field.label}>{control}</EditRow>;
}
