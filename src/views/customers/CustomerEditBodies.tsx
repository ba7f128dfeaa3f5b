/*
 * Draws the forms in which a customer's own fields and contacts are edited. Both work on the model
 * object passed in: a row's change goes to a helper together with that object, and the parent is
 * then told through onChanged. The parent owns the validation problem; a form shows it at the
 * matching row and calls onClearError when an edit there answers it. The contacts form has two
 * faces, a list and one open contact, and the parent chooses between them by the selectedContact
 * it passes.
 */
import type { CSSProperties } from 'react';
import { textStyle } from '../../utility/AppStyles';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { CustomerContactClass } from '../../models/customer/CustomerContactClass';
import { CustomerValidateError } from '../../models/customer/CustomerValidateError';
import { kcErrorMagenta } from '../../utility/AppColors';
import { CustomerDetailEditRowSelect, CustomerDetailEditRowText, CustomFieldEditRow } from './CustomerEditRows';
import { BlueBand, CrossFade, CustomerListSelectItem, RecordCard } from './CustomerTabBodies';
import { editCustomerName, editRecordText, fieldLabel, kCustomerSelectFields, markEdited } from './customerFieldRows';

/** The looks the customer's edit bodies share. */
export const kEditBodyStyles = {
  plainButton: { display: 'block', margin: '16px auto', background: 'none', border: 'none', ...textStyle(kcErrorMagenta, 16), cursor: 'pointer', padding: 8 },
  form: { overflowY: 'auto', padding: 8 },
  list: { overflowY: 'auto' },
  fields: { padding: 8 },
} satisfies Record<string, CSSProperties>;

/**
 * The calls a form makes to the screen around it. In both forms here onClearError comes first and
 * onChanged follows for the same edit, so a parent must be ready for two calls from one keystroke.
 */
export interface EditBodyActions {
  /** Called after every change. */
  onChanged: () => void;
  /** Called when a change repairs the marked problem. */
  onClearError: () => void;
}

/** A plain text button of an editor ("Delete Contact"). */
export function PlainTextButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  return (
    <button type="button" onClick={onPressed} style={kEditBodyStyles.plainButton}>
      {title}
    </button>
  );
}

/**
 * The name row appears just for a customer with a negative id. For an id of 0 or above the name
 * cannot be edited here, and this form then has no path that calls onClearError.
 */
export function CustomerDetailsEditBody(
  props: EditBodyActions & {
    customer: CustomerClass;
    validationError: CustomerValidateError | null;
    fieldLabels: ReadonlyMap<string, string>;
    /**
     * Handed on to the selector window when a row is tapped, so drawing the form by itself loads
     * no options.
     */
    loadFilterOptions: (filterIdentifier: string) => Promise<string[]>;
  },
) {
  const { customer, validationError, fieldLabels, onChanged, onClearError, loadFilterOptions } = props;
  const changed = () => onChanged();
  return (
    <div aria-label="Edit Details" role="form" style={kEditBodyStyles.form}>
      {customer.id < 0 && (
        <CustomerDetailEditRowText
          label="Customer Name"
          initialValue={customer.customerName}
          errorText={validationError === CustomerValidateError.NO_CUSTOMER_NAME ? 'Customer Name Required' : null}
          onChanged={(text) => {
            editCustomerName(customer, text);
            // The clear button reports null, and a cleared name cannot answer the demand for one,
            // so the mark stays in that case.
            if (text !== null && validationError === CustomerValidateError.NO_CUSTOMER_NAME) onClearError();
            changed();
          }}
        />
      )}
      {kCustomerSelectFields.map((row) => (
        <CustomerDetailEditRowSelect
          key={row.key}
          label={fieldLabel(fieldLabels, row.key, row.label)}
          value={customer[row.field]}
          selectTitle={row.selectTitle}
          searchHint={row.searchHint}
          loadOptions={() => loadFilterOptions(row.filterIdentifier)}
          onChanged={(text) => {
            editRecordText(customer, row.field, text);
            // The select row keeps no state of its own and shows customer[row.field] as passed in.
            // The pick becomes visible once the parent redraws in answer to this call.
            changed();
          }}
        />
      ))}
      <CustomerDetailEditRowText
        label={fieldLabel(fieldLabels, 'customer.account_number', 'Account Number')}
        initialValue={customer.accountNumber}
        onChanged={(text) => {
          // Unlike the select rows, a text row holds its own text after it is mounted, so the
          // stored value is not read back into the field while the user types.
          editRecordText(customer, 'accountNumber', text);
          changed();
        }}
      />
      <CustomerDetailEditRowText
        label="Phone"
        initialValue={customer.phone}
        onChanged={(text) => {
          editRecordText(customer, 'phone', text);
          changed();
        }}
      />
      {(customer.customFields ?? []).map((field) => (
        <CustomFieldEditRow
          key={field.identifier}
          field={field}
          onChanged={() => {
            // The custom field row has already written the value into the field object, so what
            // remains is to mark the customer that owns the field.
            markEdited(customer);
            changed();
          }}
        />
      ))}
    </div>
  );
}

/**
 * An open contact is drawn without checking deletedContactIds, so after a deletion the parent has
 * to pass null as selectedContact to bring the list back.
 */
export function CustomerContactsEditBody(
  props: EditBodyActions & {
    selectedContact: CustomerContactClass | null;
    contacts: readonly CustomerContactClass[] | null;
    fieldLabels: ReadonlyMap<string, string>;
    deletedContactIds: readonly number[];
    validationError: CustomerValidateError | null;
    onSelect: (contact: CustomerContactClass | null) => void;
    /** Asks "Add a new Contact?", then adds one. */
    onAdd: () => void;
    /** Asks "Delete Contact?", then deletes the open one. */
    onDelete: () => void;
  },
) {
  const { selectedContact: contact, contacts, fieldLabels, deletedContactIds, validationError, onSelect, onChanged, onClearError, onAdd, onDelete } = props;
  if (contact === null) {
    // Deleted contacts are kept in the list and hidden by id: contacts 4, 5 and 6 with deleted ids
    // [5] show 4 and 6. Null contacts count as an empty list, which leaves the add row alone on
    // the face.
    const visible = (contacts ?? []).filter((c) => !deletedContactIds.includes(c.id));
    return (
      <CrossFade face="list">
        <BlueBand title="Customer Contacts:" />
        {/* The action to add one scrolls with the contacts, after their list. */}
        <div style={kEditBodyStyles.list}>
          <div role="list" aria-label="Customer Contacts">
            {visible.map((c) => (
              <div role="listitem" key={c.id}>
                <CustomerListSelectItem title={c.displayName} icon="chevron_right" onTap={() => onSelect(c)} />
              </div>
            ))}
          </div>
          <CustomerListSelectItem title="Add a Contact" icon="add" onTap={onAdd} />
        </div>
      </CrossFade>
    );
  }
  // One problem marks two rows: the first name carries the message, and the last name gets an
  // empty text, which colours its box without a second message.
  const noName = validationError === CustomerValidateError.CONTACT_NO_NAME;
  type ContactText = 'firstName' | 'lastName' | 'email' | 'phone' | 'cell' | 'fax';
  // The key is typed to these six names, so the text shown and the text edited are sure to belong
  // to the same property of the contact.
  const row = (key: ContactText, label: string, errorText: string | null = null) => (
    <CustomerDetailEditRowText
      key={key}
      label={label}
      initialValue={contact[key]}
      errorText={errorText}
      onChanged={(text) => {
        editRecordText(contact, key, text);
        // The message asks for one of the two names, so an edit of either lifts the mark, while an
        // edit of the email or a phone number leaves it standing.
        if ((key === 'firstName' || key === 'lastName') && noName) onClearError();
        onChanged();
      }}
    />
  );
  return (
    <CrossFade face={`contact-${contact.id}`}>
      <RecordCard label="Contact" title={contact.displayName} onClose={() => onSelect(null)}>
        <div style={kEditBodyStyles.fields}>
          {row('firstName', fieldLabel(fieldLabels, 'customer_contact.first_name', 'First Name'), noName ? 'First or Last Name required' : null)}
          {row('lastName', fieldLabel(fieldLabels, 'customer_contact.last_name', 'Last Name'), noName ? '' : null)}
          {row('email', 'Email')}
          {row('phone', 'Phone')}
          {row('cell', 'Cell')}
          {row('fax', 'Fax')}
          {(contact.customFields ?? []).map((field) => (
            <CustomFieldEditRow
              key={field.identifier}
              field={field}
              onChanged={() => {
                markEdited(contact);
                onChanged();
              }}
            />
          ))}
          <PlainTextButton title="Delete Contact" onPressed={onDelete} />
        </div>
      </RecordCard>
    </CrossFade>
  );
}
