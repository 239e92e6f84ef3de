// The sign-in form as an employee fills it in, for the browser tests and the benchmarks alike. They drive the
// browser through two releases of Playwright's client, so a page here is only what the form needs of either.

/** What an employee types into the sign-in form. */
export interface SignInAccount {
  /** The server field, e.g. '127.0.0.1:40123/demo'. */
  serverText: string;
  login: string;
  password: string;
}

interface FormPage {
  locator(selector: string): { fill(value: string): Promise<void> };
  getByRole(role: 'button', options: { name: string; exact: boolean }): { click(): Promise<void> };
}

/** The demo server's employee at `url` (the server's base address). */
export const demoAccount = (url: string): SignInAccount => ({
  serverText: `${new URL(url).host}/demo`,
  login: 'demo',
  password: 'zorvik-demo',
});

/** Fills the sign-in form with `account`; "Login" is left to tap. */
export async function fillSignIn(page: FormPage, account: SignInAccount): Promise<void> {
  await page.locator('input[placeholder="server"]').fill(account.serverText);
  await page.locator('input[placeholder="Login Name"]').fill(account.login);
  await page.locator('input[placeholder="Password"]').fill(account.password);
}

/** Fills the sign-in form with `account` and taps "Login". */
export async function submitSignIn(page: FormPage, account: SignInAccount): Promise<void> {
  await fillSignIn(page, account);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
