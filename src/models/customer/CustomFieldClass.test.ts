/*
 * Runs field definitions and record values through the reading, storing and submitting code and
 * checks what comes out. One shared definitions object is parsed afresh for nearly every value
 * test, because parsed fields are mutable holders of a single record's value. Values enter as
 * server text, go out as the stored JSON text, are loaded into value-free copies and end as form
 * and display texts. The last group checks the labels of permanent fields, where the line between
 * a skipped entry and a malformed reply matters.
 */
import { describe, expect, it } from 'vitest';
import { CustomFieldClass } from './CustomFieldClass';
import { CustomFieldType } from './CustomFieldType';
import { PermanentCustomField } from './PermanentCustomField';

/**
 * Each entry exercises one filter of the parser. "dead" has no active option and is dropped,
 * "name" is permanent, and "zero" is skipped because only the text '0' marks a field as
 * non-permanent, not the number 0. "floors" carries options that a whole number must ignore.
 */
const definitions = {
  tier: {
    type: 'dropdown',
    label: 'Tier',
    order: '1',
    is_permanent: '0',
    options: { '11': { label: 'Gold', is_active: '1' }, '13': { label: 'Bronze', is_active: '0' } },
  },
  dead: { type: 'dropdown', label: 'Dead', order: '2', is_permanent: '0', options: { '5': { label: 'Old', is_active: '0' } } },
  name: { type: 'varchar', label: 'Store Name', order: '3', is_permanent: '1' },
  zero: { type: 'varchar', label: 'Numeric zero', order: '4', is_permanent: 0 },
  since: { type: 'date', label: 'Since', order: '5', is_permanent: '0' },
  area: { type: 'double', label: 'Area', order: '6', is_permanent: '0' },
  parking: { type: 'boolean', label: 'Parking', order: '7', is_permanent: '0' },
  floors: { type: 'int', label: 'Floors', order: '8', is_permanent: '0', options: { '1': { label: 'x', is_active: '1' } } },
};

/**
 * Parses again on each call, so a value set by one test cannot reach another.
 */
function fields(): CustomFieldClass[] {
  return CustomFieldClass.listFromAPIList(definitions);
}

describe('CustomFieldClass from the server', () => {
  it('keeps non-permanent fields in reply order, drops drop-downs without active options and options of other types', () => {
    const list = fields();
    expect(list.map((f) => [f.identifier, f.type, f.order])).toEqual([
      ['tier', CustomFieldType.DROP_DOWN, 1],
      ['since', CustomFieldType.DATE, 5],
      ['area', CustomFieldType.DECIMAL, 6],
      ['parking', CustomFieldType.BOOLEAN, 7],
      ['floors', CustomFieldType.WHOLE_NUMBER, 8],
    ]);
    expect([...list[0].options!.keys()]).toEqual([11]);
    // Index 4 is "floors": json() attaches options to drop-downs alone, so the ones in its
    // definition are not kept.
    expect(list[4].options).toBeNull();
  });

  it('fails the whole list on an unknown type or a bad order', () => {
    // One bad definition throws out of the loop, so the caller gets no partial list that could be
    // taken for the full set.
    expect(() => CustomFieldClass.listFromAPIList({ a: { type: 'colour', label: 'A', order: '1', is_permanent: '0' } })).toThrow(
      'Unknown CustomFieldType identifier: colour',
    );
    // The order has to arrive as decimal text; the number 1 is refused.
    expect(() => CustomFieldClass.listFromAPIList({ a: { type: 'int', label: 'A', order: 1, is_permanent: '0' } })).toThrow();
  });

  // A null here means the text did not convert and the fresh field kept its initial null. Booleans
  // have no such failure: text other than '1' reads as false, so 'yes' gives false. Option 13 is
  // inactive and so missing from the option map.
  it.each([
    ['tier', '11', 11],
    ['tier', '13', null],
    ['since', '1700000000', new Date(1_700_000_000_000)],
    ['since', 'soon', null],
    ['area', '12.5', 12.5],
    ['area', 'abc', null],
    ['parking', '1', true],
    ['parking', '0', false],
    ['parking', 'yes', false],
    ['floors', '3', 3],
    ['floors', '3.5', null],
  ])('reads %s from the text %s', (identifier, text, expected) => {
    const field = fields().find((f) => f.identifier === identifier)!;
    field.getValueFromMap({ [identifier]: text });
    expect(field.value).toEqual(expected);
  });

  it('keeps the value for a non-text entry and clears it for a missing one', () => {
    const field = fields().find((f) => f.identifier === 'floors')!;
    field.value = 4;
    // A number is not text, so getValueFromMap returns early and the earlier 4 survives. A missing
    // key, in contrast, resets the value to null.
    field.getValueFromMap({ floors: 9 });
    expect(field.value).toBe(4);
    field.getValueFromMap({});
    expect(field.value).toBeNull();
  });
});

describe('CustomFieldClass values', () => {
  it('stores, reads back and submits every type', () => {
    const list = fields();
    const record = { tier: '11', since: '1700000000', area: '3', parking: '1', floors: '2' };
    for (const f of list) f.getValueFromMap(record);
    const text = CustomFieldClass.customFieldValueString(list);
    // The double 3 is written as 3.0, which keeps it recognisable as a decimal in the stored text;
    // the date is written as whole seconds.
    expect(text).toBe('{"tier":11,"since":1700000000,"area":3.0,"parking":true,"floors":2}');

    const again = CustomFieldClass.copyList(list);
    // Copies start without value or id, so the values checked below can only have come from
    // loadValues.
    expect(again.every((f) => f.value === null && f.id === null)).toBe(true);
    CustomFieldClass.loadValues(again, text);
    expect(again.map((f) => f.value)).toEqual([11, new Date(1_700_000_000_000), 3, true, 2]);
    expect(CustomFieldClass.getSubmissionMapForFields(again)).toEqual({ tier: '11', since: '1700000000', area: '3.00', parking: '1', floors: '2' });
    // The date is formatted in local time, and 1700000000 falls late on 14 November 2023 in UTC.
    // The day therefore depends on the time zone of the machine, and only the pattern and the year
    // are checked.
    expect(again.map((f) => f.displayString())).toEqual(['Gold', expect.stringMatching(/^\d\d \w{3} 2023$/), '3.00', 'Yes', '2']);
  });

  it('sends and shows empty texts for absent values and for a choice no longer offered', () => {
    const list = fields();
    // 99 is not among the options, so selectedOption() is null and both texts are empty although a
    // value is held. The other fields still hold null.
    list[0].value = 99;
    expect(CustomFieldClass.getSubmissionMapForFields(list)).toEqual({ tier: '', since: '', area: '', parking: '', floors: '' });
    expect(list.map((f) => f.displayString())).toEqual(['', '', '', '', '']);
    expect(list[0].selectedOption()).toBeNull();
  });

  it('gives "{}" without fields and no values for stored text that is not an object', () => {
    expect(CustomFieldClass.customFieldValueString(null)).toBe('{}');
    const list = fields();
    // Set beforehand to show that loading unusable text clears an existing value and does not
    // merely leave it.
    list[3].value = true;
    CustomFieldClass.loadValues(list, '[]');
    expect(list.map((f) => f.value)).toEqual([null, null, null, null, null]);
  });

  it('copies give two owners their own value holders', () => {
    const [a, b] = [CustomFieldClass.copyList(fields()), CustomFieldClass.copyList(fields())];
    a[0].getValueFromMap({ tier: '11' });
    expect([a[0].value, b[0].value]).toEqual([11, null]);
    // Option maps are rebuilt too, so changing the choices of one owner's field leaves the other's
    // alone.
    expect(a[0].options).not.toBe(b[0].options);
  });
});

describe('PermanentCustomField', () => {
  it('lists seven tables with 28 fields', () => {
    const maps = PermanentCustomField.fieldsMaps();
    expect(maps.size).toBe(7);
    expect([...maps.values()].flat()).toHaveLength(28);
  });

  it('takes the labels of the fields the reply names, in the order of the field names', () => {
    // "branch" is asked for but absent from the reply, and "loyalty_tier" is present but not asked
    // for; both are passed over without an error.
    const labels = PermanentCustomField.listFromAPIList({ region: { label: 'Area' }, name: { label: 'Store Name' }, loyalty_tier: { label: 'Tier' } }, ['name', 'branch', 'region', 'group'], 'customer');
    expect(labels.map((l) => l.dbMap())).toEqual([
      { identifier: 'customer.name', label: 'Store Name' },
      { identifier: 'customer.region', label: 'Area' },
    ]);
  });

  // An entry that is not an object counts as left out, whatever its form. An entry that is an
  // object must have a text label, otherwise the whole reply fails, as it does when the
  // definitions themselves are not an object.
  it.each<[string, unknown, string[] | string]>([
    ['no definitions', {}, []],
    ['only definitions of other fields', { loyalty_tier: { label: 'Tier', is_permanent: '0' } }, []],
    ['a field left out', { region: { label: 'Area' }, loyalty_tier: { label: 'Tier', is_permanent: '0' } }, ['customer.region']],
    ['a field that is null', { name: null, region: { label: 'Area' }, group: { label: 'Chain' } }, ['customer.region', 'customer.group']],
    ['a field that is an empty text', { name: '', region: { label: 'Area' }, group: { label: 'Chain' } }, ['customer.region', 'customer.group']],
    ['a field that is an empty list', { name: [], region: { label: 'Area' }, group: { label: 'Chain' } }, ['customer.region', 'customer.group']],
    ['a field that is 0', { name: 0, region: { label: 'Area' }, group: { label: 'Chain' } }, ['customer.region', 'customer.group']],
    ['a field that is a list of texts', { name: ['Store Name'], region: { label: 'Area' }, group: { label: 'Chain' } }, ['customer.region', 'customer.group']],
    ['every field null', { name: null, region: null, group: null }, []],
    ['every definition a list', { name: ['Store Name'], region: ['Area'], loyalty_tier: [] }, []],
    ['a label that is no text', { name: { label: 7 }, region: { label: 'Area' } }, 'permanent custom field customer.name label is not text'],
    ['a field without a label', { name: {}, region: { label: 'Area' } }, 'permanent custom field customer.name label is not text'],
    ['a list for the definitions', [{ label: 'Store Name' }], 'permanent custom fields is not a JSON object'],
    ['a text for the definitions', 'unexpected shape', 'permanent custom fields is not a JSON object'],
    ['no definitions at all', null, 'permanent custom fields is not a JSON object'],
  ])('reads %s as labels or as a malformed reply', (_, results, expected) => {
    const read = () => PermanentCustomField.listFromAPIList(results, ['name', 'region', 'group'], 'customer').map((l) => l.identifier);
    // A string in the table is the expected error message, an array the expected identifiers. The
    // call stays wrapped in a function so that toThrow can catch its error.
    if (typeof expected === 'string') expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });
});
