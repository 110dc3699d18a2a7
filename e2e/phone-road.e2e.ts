import { describe, expect, it } from 'vitest';
import { appUrl, phone } from './support/browser';
import { textedCode } from './support/texted-code';

describe('phone sign-in in the app', () => {
  it('takes a new pro from the welcome page through the texted code to the application', async () => {
    const { page, context, outside } = await phone();
    const lines: string[] = [];
    // The browser's own network notices aside (the emulator answers its reCAPTCHA config call with 501).
    page.on('console', (m) => {
      if (!m.text().startsWith('Failed to load resource:')) lines.push(m.text());
    });

    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await page.getByRole('button', { name: 'Continue with phone number' }).click();
    await page.getByRole('textbox', { name: 'Phone number' }).fill('(512) 555-0188');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('Sent to +15125550188').waitFor();
    expect(new URL(page.url()).pathname).toBe('/verify');

    await page.getByRole('textbox', { name: 'Verification code' }).fill(await textedCode('+15125550188'));
    // Someone new has no pro record yet: the gates send them to the application.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/apply');

    expect(outside).toEqual([]);
    expect(lines).toEqual([]);
    await context.close();
  });
});
