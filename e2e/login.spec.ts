import { expect, request, test, type Page } from '@playwright/test';
import { E2E_TENANT_PORT } from './ports';

const appUrl = () => process.env.E2E_APP_URL!;
const tenant = () => process.env.E2E_TENANT!;
const username = () => process.env.E2E_USERNAME!;
const password = () => process.env.E2E_PASSWORD!;

interface RecordedRequest {
  action: string | null;
  tenant: string | null;
  username: string | null;
}

/** The tenant server's record of the requests it received. */
async function serverRequests(): Promise<RecordedRequest[]> {
  const api = await request.newContext({ ignoreHTTPSErrors: true });
  try {
    const reply = await api.get(`https://127.0.0.1:${E2E_TENANT_PORT}/_control/requests`);
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { requests: RecordedRequest[] }).requests;
  } finally {
    await api.dispose();
  }
}

const loginForm = (page: Page) => page.getByRole('form', { name: 'Login' });

async function fillLogin(page: Page, user: string, pass: string, domain: string): Promise<void> {
  const form = loginForm(page);
  await form.getByLabel('Username').fill(user);
  await form.getByLabel('Password').fill(pass);
  await form.getByLabel('Domain').fill(domain);
  await form.getByRole('button', { name: 'LOGIN' }).click();
}

async function logInDemo(page: Page): Promise<void> {
  await fillLogin(page, username(), password(), tenant());
  await expect(loginForm(page)).toBeHidden();
  // No full synchronisation has been made yet: the daily-sync tip offers one.
  await expect(page.getByText('Daily Sync Incomplete.')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Daily Sync Incomplete.')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await page.goto(appUrl());
});

test('a cold start shows the dashboard, then the login window, which the back key cannot close', async ({ page }) => {
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(loginForm(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(loginForm(page)).toBeVisible();
  await loginForm(page).getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('alert')).toHaveText('Domain is Required');
});

test('a wrong password is refused in the window', async ({ page }) => {
  await fillLogin(page, username(), 'not-the-password', tenant());
  await expect(page.getByRole('alert')).toHaveText('Incorrect Password');
  await expect(loginForm(page)).toBeVisible();
});

test('a tenant domain that is not one label is refused without any request', async ({ page }) => {
  const marker = `probe-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await fillLogin(page, marker, 'whatever-1', `${tenant()}.example.com`);
  await expect(page.getByRole('alert')).toHaveText('Unable to Reach Domain');
  // A request that names the typed user, or any host under the typed domain, would be in the log.
  const requests = await serverRequests();
  expect(requests.filter((r) => r.username === marker)).toEqual([]);
});

test('the demo user logs in, sees the dashboard and logs out to the login window again', async ({ page }) => {
  await logInDemo(page);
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
  await expect(loginForm(page).getByLabel('Username')).toHaveValue(username());
  await expect(loginForm(page).getByLabel('Domain')).toHaveValue(tenant());
  await expect(loginForm(page).getByLabel('Password')).toHaveValue('');
});

test('another account is checked with the server before the database reset is offered', async ({ page }) => {
  await logInDemo(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'LOG OUT' }).click();
  await fillLogin(page, `someone-else-${Date.now()}`, 'wrong-password', tenant());
  await expect(page.getByRole('alert')).toHaveText('Invalid Username');
  await expect(page.getByText('Reset Database?')).toBeHidden();

  // The stored account again: no reset question, straight back to the dashboard.
  await fillLogin(page, username(), password(), tenant());
  await expect(loginForm(page)).toBeHidden();
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
});

test('after a reload the browser asks for the password again and keeps the account', async ({ page }) => {
  await logInDemo(page);
  await page.reload();
  await expect(loginForm(page)).toBeVisible();
  await expect(loginForm(page).getByLabel('Username')).toHaveValue(username());
  await loginForm(page).getByLabel('Password').fill(password());
  await loginForm(page).getByRole('button', { name: 'LOGIN' }).click();
  await expect(loginForm(page)).toBeHidden();
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
});
