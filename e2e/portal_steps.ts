import type { Page } from 'playwright-core';
import { openLoginScreen } from './auth_steps';

// Shared browser steps of the candidate portal: from a fresh page to the portal, and the identity check.

export const portal = (page: Page) => page.locator('[data-screen="candidate-wizard"]');

/** Opens the app and the portal from the sign-in screen's "New Onboarding / Register". */
export async function openPortal(page: Page, baseUrl: string): Promise<void> {
  await openLoginScreen(page, baseUrl);
  await page.getByRole('button', { name: 'New Onboarding / Register' }).click();
  await portal(page).getByText('Candidate Onboard').waitFor();
}

/** Identifies by mobile number or invite token, up to the code card. */
export async function identify(page: Page, identity: { mobile?: string; token?: string }): Promise<void> {
  if (identity.token) {
    await page.getByRole('tab', { name: 'Invite Token' }).click();
    await page.getByLabel('Enter Invite Token').fill(identity.token);
  } else {
    await page.getByLabel('Enter 10-Digit Mobile Number').fill(identity.mobile ?? '');
  }
  await page.getByRole('button', { name: 'Verify Identity' }).click();
  await page.getByText('Enter OTP').waitFor();
}
