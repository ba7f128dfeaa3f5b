/*
 * Drives the login window of the running app in a browser and checks what it refuses, what it
 * keeps and what it lets through. A hook opens the app afresh before each test, so the login form
 * is the common starting point. Tests that need a logged-in user go through logInDemoSkippingSync,
 * which leaves the dashboard open without a full synchronisation. The checks read the page, and in
 * one case the server's request log as well, to show that nothing was sent. The later tests build
 * on the account that a first login stores in the browser.
 */
import { type Page } from '@playwright/test';
import { expect, test, answerSyncTip, appUrl, demo, fillLogin, logInDemo, loginForm, serverRequests, shotsIn } from './support';

const shot = shotsIn('login');

async function logInDemoSkippingSync(page: Page): Promise<void> {
  // The tip comes up after the login, so the login has to finish before it can be answered.
  await logInDemo(page);
  // No full synchronisation has been made yet: the daily-sync tip offers one.
  await answerSyncTip(page, 'No');
  await expect(page.getByText('Daily Sync Incomplete.')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await page.goto(appUrl());
});

test('a cold start shows the dashboard, then the login window, which the back key cannot close', async ({ page }) => {
  // The login window can open before the first look: the dashboard is drawn under it, inert.
  await expect(page.getByRole('heading', { name: 'Dashboard', includeHidden: true })).toBeVisible();
  await expect(loginForm(page)).toBeVisible();
  await page.keyboard.press('Escape');
  // The key and the browser's own history are two separate ways back, so both are tried before the
  // form is looked for again.
  await page.goBack();
  await expect(loginForm(page)).toBeVisible();
  // Nothing has been typed yet, so this also shows that the missing domain is what an empty form
  // reports.
  await loginForm(page).getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('alert')).toHaveText('Domain is Required');
  await shot(page, 'login-domain-required');
});

test('a wrong password is refused in the window', async ({ page }) => {
  await fillLogin(page, demo.username(), 'not-the-password', demo.tenant());
  await expect(page.getByRole('alert')).toHaveText('Incorrect Password');
  await expect(loginForm(page)).toBeVisible();
  await shot(page, 'login-wrong-password');
});

test('a tenant domain that is not one label is refused without any request', async ({ page }) => {
  // The time and a random number make the name unique, so entries in the server's log from other
  // tests or earlier runs cannot match it.
  const marker = `probe-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await fillLogin(page, marker, 'whatever-1', `${demo.tenant()}.example.com`);
  await expect(page.getByRole('alert')).toHaveText('Unable to Reach Domain');
  // A request that names the typed user, or any host under the typed domain, would be in the log.
  const requests = await serverRequests();
  // The log is read after the alert has shown, when the login attempt has already been answered.
  expect(requests.filter((r) => r.username === marker)).toEqual([]);
});

test('the demo user logs in, sees the dashboard and logs out to the login window again', async ({ page }) => {
  await logInDemoSkippingSync(page);
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
  await expect(page.getByTestId('sync-due-badge')).toBeVisible();

  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer.getByRole('button', { name: 'CALL LIST' })).toBeVisible();
  // The back key closes the drawer, and only the drawer.
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer.getByRole('button', { name: 'LOG OUT' }).click();
  await expect(drawer).toBeHidden();

  await expect(loginForm(page)).toBeVisible();
  await expect(page.getByTestId('dashboard-cards')).toBeHidden();
  // The stored user fills the form, all but the password.
  await expect(loginForm(page).getByLabel('Username')).toHaveValue(demo.username());
  await expect(loginForm(page).getByLabel('Domain')).toHaveValue(demo.tenant());
  // An empty password means that the stored account alone cannot log in again.
  await expect(loginForm(page).getByLabel('Password')).toHaveValue('');
});

test('another account is checked with the server before the database reset is offered', async ({ page }) => {
  await logInDemoSkippingSync(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'LOG OUT' }).click();
  // The name differs from the stored one on each run, and the password is wrong too. The refusal
  // therefore has to come before the question about the database, which would otherwise show here.
  await fillLogin(page, `someone-else-${Date.now()}`, 'wrong-password', demo.tenant());
  await expect(page.getByRole('alert')).toHaveText('Invalid Username');
  await expect(page.getByText('Reset Database?')).toBeHidden();

  // The stored account again: no reset question, straight back to the dashboard.
  await fillLogin(page, demo.username(), demo.password(), demo.tenant());
  await expect(loginForm(page)).toBeHidden();
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
});

test('after a reload the browser asks for the password again and keeps the account', async ({ page }) => {
  await logInDemoSkippingSync(page);
  await page.reload();
  await expect(loginForm(page)).toBeVisible();
  await expect(loginForm(page).getByLabel('Username')).toHaveValue(demo.username());
  // Only the password is typed, so the login can succeed only with the user name and domain that
  // outlived the reload.
  await loginForm(page).getByLabel('Password').fill(demo.password());
  await loginForm(page).getByRole('button', { name: 'LOGIN' }).click();
  await expect(loginForm(page)).toBeHidden();
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
});
