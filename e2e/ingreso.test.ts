import {
  closeBrowser,
  codeFromMailbox,
  newEmail,
  newPage,
  requestCode,
  screenshot,
  TIEMPO_ESCENARIO,
} from './harness';

/**
 * Signing in other ways than the happy e-mail code.
 */

afterAll(closeBrowser);

/**
 * Starts with: the login screen of a fresh browser.
 * Does: asks for a code and types six digits that are not the one sent.
 * Must be true: the alert "Código incorrecto" with "Verificá el código o reenvialo." shows and
 * the code face stays.
 */
it(
  'a wrong code shows "Código incorrecto"',
  async () => {
    const page = await newPage();
    const email = newEmail('codigo-incorrecto');
    await requestCode(page, email);
    await screenshot(page, 'login-codigo');
    const enviado = await codeFromMailbox(email);
    const otro = String((Number(enviado) + 1) % 1_000_000).padStart(6, '0');
    await page.getByPlaceholder('······').fill(otro);
    await page.getByRole('button', { name: 'Ingresar' }).click();

    await page.getByText('Código incorrecto').waitFor();
    await page.getByText('Verificá el código o reenvialo.').waitFor();
    await screenshot(page, 'login-codigo-incorrecto');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Revisá tu mail').waitFor();
  },
  TIEMPO_ESCENARIO,
);

/**
 * Starts with: the login screen of a fresh browser; the local server stands in for Google.
 * Does: taps "Continuar con Google" and, on the stand-in's consent page that opens, writes a
 * test identity no other scenario uses over the prefilled one and taps "Continuar".
 * Must be true: the consent window closes and the app, signed in as a new identity, asks for
 * the profile (onboarding's first step).
 */
it(
  'the Google stand-in signs in',
  async () => {
    const page = await newPage();
    const [consentimiento] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Continuar con Google' }).click(),
    ]);
    await consentimiento.getByLabel('E-mail de la identidad de prueba').fill(newEmail('google'));
    await screenshot(consentimiento, 'google-consentimiento');
    await consentimiento.getByRole('button', { name: 'Continuar' }).click();

    await page.getByText('¿Cómo te llamás?').waitFor();
    await screenshot(page, 'google-ingreso');
    expect(await page.getByText('Continuar con Google').count()).toBe(0);
  },
  TIEMPO_ESCENARIO,
);
