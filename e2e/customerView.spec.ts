/*
 * Checks the customer screens end to end: creating a customer, viewing a stored one, editing it,
 * leaving an edit unsaved, and the limits of a user who may not add addresses. Changes made on the
 * screen are followed into the app's database through sqlQuery and into the requests the server
 * received. The first four tests share one signed-in page and return to the dashboard at their
 * end. Their order matters: the view test expects the Western region and two contacts, which the
 * edit test after it changes. The last test opens its own page for another user.
 */
import { type Page } from '@playwright/test';
import { expect, test, demo, fillLogin, limited, loginForm, logInDemo, openCustomerList, serverRequests, signedInPage, sqlQuery, useSignedInPage, mapPins, shownPixels, expectSoundLayout, shotsIn } from './support';
import { countPixels, kMapPixels } from '../src/testing/mapPixels';

// One signed-in page for the whole file: the first full synchronisation is slow.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

const kShots = '.tmp/shots/customer-view';
const kFull = 'Osprey Full Record';

const page = useSignedInPage(logInDemo);

/** A screenshot once the faces have finished fading in. */
async function shot(name: string): Promise<void> {
  // Waits while an animation is still running, since a picture taken during a fade could differ
  // from run to run. An endless animation would keep this waiting until it times out.
  await page().waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page().screenshot({ path: `${kShots}/${name}.png` });
}
const tab = (name: string) => page().getByRole('tab', { name, exact: true });
const dialog = () => page().getByRole('dialog');
/**
 * Also waits until the dialog is gone. Otherwise a check on dialog() right after it could still
 * read the old one.
 */
const answer = async (title: string) => {
  await dialog().getByRole('button', { name: title, exact: true }).click();
  await expect(dialog()).toHaveCount(0);
};

/** SAVE stops at "Incomplete Customer." with the message, and shows the tab of the problem. */
async function saveIncomplete(message: string, tabName: string): Promise<void> {
  // The form needs a name by now; without one, SAVE reports the missing name first and not this
  // message.
  await page().getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(dialog()).toContainText('Incomplete Customer.');
  await expect(dialog()).toContainText(message);
  await answer('OK');
  await expect(tab(tabName)).toHaveAttribute('aria-selected', 'true');
}

async function addConfirmed(row: string, question: string): Promise<void> {
  await page().getByRole('button', { name: row }).click();
  await expect(dialog()).toContainText(question);
  await answer('YES');
}

/**
 * Takes its page as a parameter because the last test works on a page other than the shared one.
 */
async function openStored(p: Page, name: string): Promise<void> {
  await openCustomerList(p);
  // Searches by the first word, 'Osprey' for kFull, and then picks the row by its full name with
  // exact, so other customers starting with the same word do no harm.
  await p.getByRole('searchbox', { name: 'Search Customers' }).fill(name.split(' ')[0]);
  // The button with aria-expanded unfolds the row, and View Customer is looked for after that.
  await p.getByRole('list', { name: 'Customers' }).getByRole('listitem', { name, exact: true }).locator('button[aria-expanded]').click();
  await p.getByRole('button', { name: 'View Customer' }).click();
  await expect(p.getByRole('heading', { name: 'Customer', exact: true })).toBeVisible();
}

/** Back from the customer view and the list to the dashboard, whose reload starts the upload. */
async function backToDashboard(p: Page): Promise<void> {
  // Two screens lie above the dashboard, each with a Back button. Seeing the Customers heading in
  // between makes sure that the second click leaves the list and does not hit the customer view
  // while it closes.
  await p.getByRole('button', { name: 'Back' }).click();
  await expect(p.getByRole('heading', { name: 'Customers' })).toBeVisible();
  await p.getByRole('button', { name: 'Back' }).click();
  await expect(p.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

test('a new customer: the validation moves, a picked address, SAVE, and the upload sends customer, contact and address', async () => {
  // The last five digits of the time set the name apart from those of earlier runs, which helps
  // the count of exactly 1 below: a time of 1700000012345 gives 'Fresh Corner 12345'.
  const name = `Fresh Corner ${Date.now() % 100_000}`;
  await openCustomerList(page());
  await page().getByRole('button', { name: 'NEW' }).click();
  await expect(page().getByRole('heading', { name: 'Edit Customer' })).toBeVisible();
  await expect(page().getByRole('button', { name: 'CANCEL', exact: true })).toBeVisible();
  await expect(tab('Activities')).toHaveCount(0);

  // Types a letter so that there is something to clear, then empties the field with its own
  // button; SAVE must then refuse the missing name.
  await page().getByRole('textbox', { name: 'Customer Name' }).fill('X');
  await page().getByRole('button', { name: 'Clear Customer Name' }).click();
  await page().getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page().getByText('Customer Name Required')).toBeVisible();
  await expect(tab('Details')).toHaveAttribute('aria-selected', 'true');
  await shot('edit-name-required');
  await page().getByRole('textbox', { name: 'Customer Name' }).fill(name);
  await expect(page().getByText('Customer Name Required')).toHaveCount(0);
  await shot('edit-details');

  // Each refused SAVE names the next thing missing: first the name, then a contact, then an
  // address. The test supplies them in this order, so a change in the order of the form's checks
  // shows up here.
  await saveIncomplete('Customer requires at least one Valid Contact', 'Contacts');
  await addConfirmed('Add a Contact', 'Add a new Contact?');
  await page().getByRole('textbox', { name: 'First Name' }).fill('Thabo');
  await shot('edit-contact');
  await page().getByRole('region', { name: 'Contact' }).getByRole('button', { name: 'Close' }).click();
  await expect(page().getByRole('button', { name: 'Thabo', exact: true })).toBeVisible();
  await shot('edit-contacts');

  await saveIncomplete('Customer requires at least one Valid Address', 'Addresses');
  await addConfirmed('Add an Address', 'Add a new Address?');
  await page().getByRole('button', { name: 'Find Location' }).click();
  const field = page().getByLabel('Search for an address');
  await field.fill('Long Street');
  await page().getByRole('button', { name: 'Search', exact: true }).click();
  await page().getByText('Test Street', { exact: false }).first().click();
  await expect(dialog()).toContainText('Selected Location Details:');
  await expect(dialog()).toContainText('South Africa');
  await shot('confirm-address');
  await answer('USE ADDRESS AND COORDINATE');
  // The house number comes from the chosen search result, so any digits will do.
  await expect(page().getByRole('textbox', { name: 'Street' })).toHaveValue(/^\d+ Test Street$/);
  await expect(page().getByRole('button', { name: 'Country' })).toContainText('South Africa');
  await expect(page().getByRole('button', { name: 'Change Location' })).toBeVisible();
  await expect(page().getByRole('group', { name: 'Address Map' })).toBeVisible();
  await shot('edit-address');

  await page().getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page().getByRole('heading', { name: 'Customer', exact: true })).toBeVisible();
  await expect(page().getByRole('heading', { name })).toBeVisible();
  // Read before going back to the dashboard, where the upload starts. Until then the new customer
  // waits with edited = 1 and a negative _id.
  const waiting = await sqlQuery(page(), `SELECT _id FROM customer_table WHERE edited = 1 AND _id < 0 AND name = '${name}'`);
  expect(waiting).toHaveLength(1);

  await backToDashboard(page());
  // Counts the three kinds of request in one go, so that each poll compares the whole result and a
  // failure shows which of them is missing or doubled.
  const sent = async () => {
    const requests = await serverRequests();
    return {
      customer: requests.filter((r) => r.action === 'customer/add' && r.fields?.['name'] === name).length,
      contact: requests.filter((r) => r.action === 'customer/addContact' && r.fields?.['first_name'] === 'Thabo').length,
      address: requests.filter((r) => r.action === 'customer/addAddress' && (r.fields?.['address_1'] ?? '').endsWith('Test Street')).length,
    };
  };
  await expect.poll(sent, { timeout: 30_000 }).toEqual({ customer: 1, contact: 1, address: 1 });
});

test('the fixed customer in view mode: labels, tabs, the address map and the activities', async () => {
  await openStored(page(), kFull);
  await expect(page().getByRole('main', { name: 'Customer', exact: true }).getByText('Customer Code: OSP001')).toBeVisible();
  await expect(page().getByRole('toolbar', { name: 'Quick Actions' }).getByRole('button')).toHaveText(['Phone', 'Cell', 'Email', 'Navigate']);
  // In the browser a new e-mail is a mailto: link for the browser's mail handler, and nothing more shows.
  type Links = { __followed: string[]; __click: () => void };
  // Replaces click on anchors with a version that notes the address and opens nothing. The
  // original is kept on window, because this function and the one that puts it back run in the
  // browser separately and share no variables.
  await page().evaluate(() => {
    const w = window as unknown as Links;
    w.__followed = [];
    w.__click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      w.__followed.push(this.href);
    };
  });
  await page().getByRole('toolbar', { name: 'Quick Actions' }).getByRole('button', { name: 'Email' }).click();
  await expect.poll(() => page().evaluate(() => (window as unknown as Links).__followed)).toEqual(['mailto:lindiwe@example.com']);
  await expect(page().getByRole('dialog')).toHaveCount(0);
  await expect(page().getByText(/^Unable to Email/)).toHaveCount(0);
  // A call is a tel: link with the number as written, for the browser's phone handler.
  await page().getByRole('toolbar', { name: 'Quick Actions' }).getByRole('button', { name: 'Phone' }).click();
  // The list still holds the first link, so the comparison also shows that each tap followed
  // exactly one. The spaces in the number turn into %20 in the address.
  await expect.poll(() => page().evaluate(() => (window as unknown as Links).__followed)).toEqual(['mailto:lindiwe@example.com', 'tel:+27%2021%20555%200300']);
  await expect(page().getByText(/^Unable to Call/)).toHaveCount(0);
  // The page is shared, so the later tests must get the browser's own click back.
  await page().evaluate(() => {
    HTMLAnchorElement.prototype.click = (window as unknown as Links).__click;
  });
  const details = page().getByRole('table', { name: 'Customer Details' });
  await expect(details.getByRole('row', { name: 'Sales Region' })).toContainText('Western');
  await expect(details.getByRole('row', { name: 'Store Type' })).toContainText('Supermarket');
  await expect(details.getByRole('row', { name: 'Has Parking' })).toContainText('Yes');
  await shot('view-details');
  await tab('Contacts').click();
  // Two contacts are right only as long as this runs before the edit test, which deletes one.
  await expect(page().getByRole('list', { name: 'Customer Contacts' }).getByRole('listitem')).toHaveCount(2);
  await shot('view-contacts');
  await page().getByRole('button', { name: 'Zulu, Lindiwe' }).click();
  await expect(page().getByRole('table', { name: 'Contact Details' }).getByRole('row', { name: 'Email' })).toContainText('Lindiwe@example.com');
  await shot('view-contact');
  await tab('Addresses').click();
  await page().getByRole('button', { name: 'Main Store' }).click();
  await expect(page().getByRole('group', { name: 'Address Map' })).toBeVisible();
  // The address's map draws its tiles and its one red pin, with compass and zoom buttons.
  const map = page().getByRole('group', { name: 'Address Map' }).getByTestId('map');
  // One pin and no other; its id ends in digits that the test leaves open.
  await expect.poll(async () => (await mapPins(page())).map((pin) => pin.id)).toEqual([expect.stringMatching(/^CustomerLocation\d+$/)]);
  // Polled because tiles and pin can be drawn some time after the map element appears. The result
  // is an object, so a failure tells which of the two is missing.
  await expect
    .poll(async () => {
      const pixels = await shownPixels(page(), map);
      // pixels has four values for each pixel, so length / 4 / 3 is a third of the pixels. A map
      // of 300 by 200 has 240000 values, and more than 20000 of its 60000 pixels must have a tile
      // colour. The pin needs more than 50 pixels of its red.
      return { tiles: countPixels(pixels, kMapPixels.tile) > pixels.length / 4 / 3, pin: countPixels(pixels, [[229, 57, 53]]) > 50 };
    }, { timeout: 15_000 })
    .toEqual({ tiles: true, pin: true });
  await expect(map.locator('.maplibregl-ctrl-compass')).toBeVisible();
  await expect(map.locator('.maplibregl-ctrl-zoom-in')).toBeVisible();
  await expect(page().getByRole('table', { name: 'Address Details' }).getByRole('row', { name: 'Country' })).toContainText('South Africa');
  await shot('view-address');
  await tab('Activities').click();
  await expect(page().getByRole('list', { name: 'Activities' })).toContainText('Visit Customer Today');
  await shot('view-activities');
  await page().getByText('Visit Customer Today').click();
  await expect(dialog()).toContainText('Request Customer?');
  await expect(dialog()).toContainText('Would you like to Request a Daily Call at Osprey Full Record Today.');
  await answer('NO');
  await page().getByRole('list', { name: 'Activities' }).getByText('Comment', { exact: false }).first().click();
  await expect(page().getByText('No Comments For Customer')).toBeVisible();
  await expectSoundLayout(page(), shotsIn('customer-view', 400), 'comments-empty');
  await page().getByRole('button', { name: 'Back' }).click();
  await expect(page().getByRole('heading', { name: 'Customer', exact: true })).toBeVisible();
  await backToDashboard(page());
});

test('the fixed customer edited: a select row, a custom field and a deleted contact are stored flagged and uploaded', async () => {
  await openStored(page(), kFull);
  await page().getByRole('button', { name: 'Customer Menu' }).click();
  await page().getByRole('menuitem', { name: 'Edit Customer' }).click();
  await expect(page().getByRole('heading', { name: 'Edit Customer' })).toBeVisible();
  // A stored customer offers no field for the name here, unlike a new one.
  await expect(page().getByRole('textbox', { name: 'Customer Name' })).toHaveCount(0);
  await page().getByRole('button', { name: 'Sales Region' }).click();
  await page().getByRole('option', { name: 'Northern' }).click();
  await expect(page().getByRole('button', { name: 'Sales Region' })).toContainText('Northern');
  await page().getByRole('textbox', { name: 'Store Notes' }).fill('Corner site, two entrances');
  await page().getByRole('group', { name: 'Has Parking' }).getByRole('button', { name: 'No', exact: true }).click();
  await tab('Contacts').click();
  await page().getByRole('button', { name: 'Botha, Johan' }).click();
  await shot('edit-stored-contact');
  await page().getByRole('button', { name: 'Delete Contact' }).click();
  await expect(dialog()).toContainText('Are you sure you want to delete this Customer Contact?');
  await answer('YES');
  await expect(page().getByRole('list', { name: 'Customer Contacts' }).getByRole('listitem')).toHaveCount(1);
  await page().getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page().getByRole('heading', { name: 'Customer', exact: true })).toBeVisible();
  await expect(page().getByRole('list', { name: 'Customer Contacts' }).getByRole('listitem')).toHaveCount(1);
  const [stored] = await sqlQuery(page(), `SELECT _id, region, edited FROM customer_table WHERE name = '${kFull}'`);
  expect([stored['region'], stored['edited']]).toEqual(['Northern', 1]);
  // Both rows are still there after SAVE: the deleted contact is marked with deleted = 1 and has
  // left just the list on the screen.
  const contacts = await sqlQuery(page(), `SELECT first_name, deleted FROM customer_contact_table WHERE customer = ${Number(stored['_id'])} ORDER BY first_name`);
  expect(contacts).toEqual([
    { first_name: 'Johan', deleted: 1 },
    { first_name: 'Lindiwe', deleted: 0 },
  ]);

  await backToDashboard(page());
  const sent = async () => {
    const requests = await serverRequests();
    // An update counts if it carries both the value of the select row and the custom field, which
    // is sent under the name store_notes.
    return {
      update: requests.filter((r) => r.action === 'customer/update' && r.fields?.['region'] === 'Northern' && r.fields?.['store_notes'] === 'Corner site, two entrances').length,
      deleted: requests.filter((r) => r.action === 'customer/deleteContact').length > 0,
    };
  };
  await expect.poll(sent, { timeout: 30_000 }).toEqual({ update: 1, deleted: true });
});

test('back in edit mode with changes asks first: NO stays, YES leaves the stored customer as it was', async () => {
  await openStored(page(), kFull);
  await page().getByRole('button', { name: 'Customer Menu' }).click();
  await page().getByRole('menuitem', { name: 'Edit Customer' }).click();
  // Read from the table and compared with the value after leaving, so the test does not depend on
  // which number is stored.
  const [before] = await sqlQuery(page(), `SELECT account_no FROM customer_table WHERE name = '${kFull}'`);
  await page().getByRole('textbox', { name: 'Account No.' }).fill('CHANGED-1');
  await page().getByRole('button', { name: 'Back' }).click();
  await expect(dialog()).toContainText('Unsaved Changes.');
  await expect(dialog()).toContainText('Are you sure that you want to proceed? Your changes will be lost.');
  await answer('NO');
  await expect(page().getByRole('heading', { name: 'Edit Customer' })).toBeVisible();
  // After NO the change is still in the form, so Back asks a second time. YES then leads to the
  // list of customers, not to this customer in view mode.
  await page().getByRole('button', { name: 'Back' }).click();
  await answer('YES');
  await expect(page().getByRole('heading', { name: 'Customers' })).toBeVisible();
  const [after] = await sqlQuery(page(), `SELECT account_no FROM customer_table WHERE name = '${kFull}'`);
  expect(after['account_no']).toBe(before['account_no']);
  await page().getByRole('button', { name: 'Back' }).click();
});

test('the user without customerLocationAdd neither adds nor deletes addresses', async ({ browser }) => {
  // A second page has to sign in here, so 180 s replace the file's 120 s.
  test.setTimeout(180_000);
  const other = await signedInPage(browser, async (p) => {
    await fillLogin(p, limited.username(), limited.password(), demo.tenant());
    await expect(loginForm(p)).toBeHidden();
  });
  await openStored(other, kFull);
  await other.getByRole('button', { name: 'Customer Menu' }).click();
  await other.getByRole('menuitem', { name: 'Edit Customer' }).click();
  await other.getByRole('tab', { name: 'Addresses', exact: true }).click();
  // Waits for a known address first. A count of 0 would hold at once on a list that has not been
  // drawn yet and would prove nothing.
  await expect(other.getByRole('button', { name: 'Main Store' })).toBeVisible();
  await expect(other.getByRole('button', { name: 'Add an Address' })).toHaveCount(0);
  await other.getByRole('button', { name: 'Main Store' }).click();
  // The street is awaited for the same reason: it shows that the address is open before Delete
  // Address is looked for.
  await expect(other.getByRole('textbox', { name: 'Street' })).toHaveValue('1 Harbour Road');
  await expect(other.getByRole('button', { name: 'Delete Address' })).toHaveCount(0);
  await other.close();
});
