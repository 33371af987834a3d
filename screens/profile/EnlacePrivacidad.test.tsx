/*
 * Drives the link through the rendered screen with `Linking.openURL` and `Alert.alert` replaced by
 * spies, so no browser or dialog opens. The cases cover a successful opening, a null address and a
 * rejected opening.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { EnlacePrivacidad } from './EnlacePrivacidad';

// The privacy policy's link of the profile: shown when the build has an address, opened with
// the system's browser (the device module stands in), and a failure to open it said so.

const DIRECCION = 'https://monelo.ar/privacidad';

let abrirDireccion: jest.SpyInstance;
let alertas: jest.SpyInstance;

// Sets up fresh spies for each test, with opening succeeding by default; the failure case
// overrides that before it presses the link.
beforeEach(() => {
  abrirDireccion = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Puts the real functions back so that spies and recorded calls do not leak into the next test.
afterEach(() => jest.restoreAllMocks());

it('opens the policy address when the link is pressed', async () => {
  renderWithProviders(<EnlacePrivacidad url={DIRECCION} />, { auth: authFija() });
  fireEvent.press(await screen.findByRole('link', { name: 'Política de privacidad' }));
  expect(abrirDireccion).toHaveBeenCalledWith(DIRECCION);
  expect(alertas).not.toHaveBeenCalled();
});

// Checks the text as well as the role, so a label left behind without its link would also fail.
it('shows no link in a build without an address', async () => {
  renderWithProviders(<EnlacePrivacidad url={null} />, { auth: authFija() });
  await waitFor(() => expect(screen.queryByRole('link')).toBeNull());
  expect(screen.queryByText('Política de privacidad')).toBeNull();
});

it('says so when the browser cannot open the address', async () => {
  abrirDireccion.mockRejectedValue(new Error('No Activity found to handle Intent'));
  renderWithProviders(<EnlacePrivacidad url={DIRECCION} />, { auth: authFija() });
  fireEvent.press(await screen.findByRole('link', { name: 'Política de privacidad' }));
  // The alert comes from the `catch` of a promise, after the press has returned, so the check has
  // to wait. The trailing undefined is there because `toHaveBeenCalledWith` compares the whole
  // argument list that reaches `Alert.alert`.
  await waitFor(() =>
    expect(alertas).toHaveBeenCalledWith(
      'Error',
      'No se pudo abrir la política de privacidad.',
      undefined,
    ),
  );
});
