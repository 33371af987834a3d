/*
 * Drives the whole login screen through its visible labels, against the fake auth object that
 * authFija builds, and checks what reaches that object and what reaches Alert. Two navigation
 * helpers open the e-mail and the code step, and return the auth object so that a test can inspect
 * its calls afterwards. The alert spy is shared by the suite and renewed around each test.
 * Operations that must stay unfinished use a promise the test settles by hand, which is how the
 * busy flags are observed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DEMASIADOS_INTENTOS, IngresoEnPausa } from '../../app/errorDeIngreso';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { LoginScreen } from './LoginScreen';

/**
 * Assertions on it name three arguments, because alerta hands Alert.alert an undefined third one;
 * a title without a text gives undefined twice.
 */
let alertas: jest.SpyInstance;

// The empty implementation keeps a real dialog from opening while the calls are still recorded.
beforeEach(() => {
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Restoring drops the recorded calls, so a "not called" check never sees an alert of an earlier
// test.
afterEach(() => {
  alertas.mockRestore();
});

/**
 * A promise with its two settling functions outside it, so a test can look at the screen while an
 * operation is still running and then choose how it ends.
 */
function pendiente() {
  // The executor of a Promise runs at once, so both variables are set before the return; the
  // exclamation marks tell TypeScript so.
  let resolver!: () => void;
  let rechazar!: (error: Error) => void;
  const promesa = new Promise<void>((resolve, reject) => {
    resolver = resolve;
    rechazar = reject;
  });
  return { promesa, resolver, rechazar };
}

/**
 * Opens the e-mail step by pressing the button of the first one. Nothing here waits, but being
 * async it can stand in for irAlPasoCodigo in the table of the busy flags.
 */
async function irAlPasoEmail(auth = authFija()) {
  renderWithProviders(<LoginScreen />, { auth });
  fireEvent.press(screen.getByRole('button', { name: 'Continuar con Email' }));
  return auth;
}

/**
 * Goes through a real send, so the signInWithEmail of the given auth must resolve and the address
 * must be valid, or the code step never appears. It also leaves one call recorded on
 * signInWithEmail, which later counts have to include.
 */
async function irAlPasoCodigo(auth = authFija(), email = 'ana@mail.com') {
  await irAlPasoEmail(auth);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar código' }));
  // The step changes only after the awaited send, so the text has to be waited for.
  await screen.findByText('Revisá tu mail');
  return auth;
}

describe('the e-mail address', () => {
  it.each([
    { name: 'empty', email: '', titulo: 'Ingresá tu email', texto: undefined },
    { name: 'only spaces', email: '   ', titulo: 'Ingresá tu email', texto: undefined },
    {
      name: 'no dot after the at-sign',
      email: 'ana@mail',
      titulo: 'Email inválido',
      texto: 'Verificá el formato',
    },
    {
      name: 'no at-sign',
      email: 'ana.mail.com',
      titulo: 'Email inválido',
      texto: 'Verificá el formato',
    },
    {
      name: 'a space inside',
      email: 'ana maria@mail.com',
      titulo: 'Email inválido',
      texto: 'Verificá el formato',
    },
    {
      name: 'two at-signs',
      email: 'ana@@mail.com',
      titulo: 'Email inválido',
      texto: 'Verificá el formato',
    },
  ])('$name is refused without asking for a code', async ({ email, titulo, texto }) => {
    const auth = await irAlPasoEmail();
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar código' }));
    expect(alertas).toHaveBeenCalledWith(titulo, texto, undefined);
    expect(auth.signInWithEmail).not.toHaveBeenCalled();
    // A refusal leaves the field as it was, so the user can correct the address instead of typing
    // it again.
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });

  // Trimming serves the check alone: the send and the code step both get the text as typed,
  // capitals and spaces included.
  it('with spaces around it is valid and goes to the code face showing the address', async () => {
    const auth = await irAlPasoCodigo(authFija(), '  Ana@Mail.com ');
    expect(auth.signInWithEmail).toHaveBeenCalledWith('  Ana@Mail.com ');
    expect(screen.getByText('  Ana@Mail.com ')).toBeTruthy();
    expect(alertas).not.toHaveBeenCalled();
  });

  // An error with an empty message falls back to the screen's own text, so the alert is never
  // blank.
  it.each([
    { name: 'with a message', error: new Error('Demasiados pedidos'), texto: 'Demasiados pedidos' },
    {
      name: 'without a message',
      error: new Error(''),
      texto: 'No pudimos enviar el código. Intentá de nuevo.',
    },
  ])('a failed send $name is reported and the address kept', async ({ error, texto }) => {
    // The rejection is created when the mock is called, not here, so no rejected promise lies
    // around without a handler.
    const auth = authFija({ signInWithEmail: jest.fn(async () => Promise.reject(error)) });
    await irAlPasoEmail(auth);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@mail.com');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar código' }));
    await waitFor(() => expect(alertas).toHaveBeenCalledWith('Error', texto, undefined));
    expect(screen.getByLabelText('Email').props.value).toBe('ana@mail.com');
    // A failed send must not move on to the code step.
    expect(screen.queryByText('Revisá tu mail')).toBeNull();
  });

  it('the keyboard send key asks for the code too', async () => {
    const auth = await irAlPasoEmail();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@mail.com');
    // The keyboard key calls the same handler as the button, without passing through the button's
    // disabled state.
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    await screen.findByText('Revisá tu mail');
    expect(auth.signInWithEmail).toHaveBeenCalledTimes(1);
  });
});

describe('the code', () => {
  // Non-digits go first and the cut to six comes after. For ' 123 456 789' that gives '123456789'
  // and then '123456'; cutting first would leave ' 123 4', only four digits.
  it.each([
    { name: 'letters and dashes', escrito: 'a1-2b 3', queda: '123' },
    { name: 'more than six digits', escrito: '12345678', queda: '123456' },
    { name: 'a pasted code with spaces', escrito: ' 123 456 789', queda: '123456' },
    { name: 'no digits', escrito: 'abc', queda: '' },
  ])('keeps only the digits: $name', async ({ escrito, queda }) => {
    await irAlPasoCodigo();
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), escrito);
    expect(screen.getByLabelText('Código de acceso').props.value).toBe(queda);
  });

  // Five digits are one short, so the handler returns before it raises its busy flag or calls
  // verifyEmailOtp.
  it('shorter than six digits is refused without asking the backend', async () => {
    const auth = await irAlPasoCodigo();
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '12345');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(alertas).toHaveBeenCalledWith('Ingresá el código completo', undefined, undefined);
    expect(auth.verifyEmailOtp).not.toHaveBeenCalled();
  });

  // A successful verification leaves this screen in place here, because it is rendered without the
  // root gate; that is why the keyboard can be tried after the button.
  it('is verified for the address, from the button and from the keyboard', async () => {
    const auth = await irAlPasoCodigo(authFija(), 'ana@mail.com');
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await waitFor(() => expect(auth.verifyEmailOtp).toHaveBeenCalledWith('ana@mail.com', '123456'));
    // This second request gets through only because the first has settled and lowered the busy
    // flag.
    fireEvent(screen.getByLabelText('Código de acceso'), 'submitEditing');
    await waitFor(() => expect(auth.verifyEmailOtp).toHaveBeenCalledTimes(2));
  });

  // The alert shows a fixed text, not the message of the error, and the digits stay for a retry.
  it('a failed verification is reported and the code kept', async () => {
    const auth = authFija({
      verifyEmailOtp: jest.fn(async () => Promise.reject(new Error('Token has expired'))),
    });
    await irAlPasoCodigo(auth);
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await waitFor(() =>
      expect(alertas).toHaveBeenCalledWith(
        'Código incorrecto',
        'Verificá el código o reenvialo.',
        undefined,
      ),
    );
    expect(screen.getByLabelText('Código de acceso').props.value).toBe('654321');
  });

  // IngresoEnPausa is told apart by its class, and its own message is the one shown.
  it('a pause of the verifications is not reported as a wrong code', async () => {
    const auth = authFija({
      verifyEmailOtp: jest.fn(async () => Promise.reject(new IngresoEnPausa(DEMASIADOS_INTENTOS))),
    });
    await irAlPasoCodigo(auth);
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await waitFor(() =>
      expect(alertas).toHaveBeenCalledWith('Demasiados intentos', DEMASIADOS_INTENTOS, undefined),
    );
    // Guards against both alerts being raised for one failure, which the positive check above
    // would not notice.
    expect(alertas).not.toHaveBeenCalledWith('Código incorrecto', expect.anything(), undefined);
  });

  it('"Cambiar email" goes back with the address kept; "Reenviar código" sends again and empties the code', async () => {
    const auth = await irAlPasoCodigo(authFija(), 'ana@mail.com');
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '111');
    fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    // The first of the two calls was made by irAlPasoCodigo on the way here.
    await waitFor(() => expect(auth.signInWithEmail).toHaveBeenCalledTimes(2));
    // The field is emptied after the new send resolves, so this has to wait as well.
    await waitFor(() => expect(screen.getByLabelText('Código de acceso').props.value).toBe(''));

    fireEvent.press(screen.getByRole('button', { name: '← Cambiar email' }));
    expect(screen.getByLabelText('Email').props.value).toBe('ana@mail.com');
  });
});

describe('Google', () => {
  it.each([
    {
      name: 'a failure with a message',
      error: new Error('popup bloqueado'),
      alerta: 'popup bloqueado',
    },
    {
      name: 'a failure without a message',
      error: new Error(''),
      alerta: 'No se pudo iniciar sesión con Google',
    },
    { name: 'a cancelled window', error: new Error('User cancelled'), alerta: null },
  ])('$name', async ({ error, alerta }) => {
    // The three rows differ only in the message: one shown as it is, one replaced by the fallback,
    // and 'User cancelled', which stays silent.
    const auth = authFija({ signInWithGoogle: jest.fn(async () => Promise.reject(error)) });
    renderWithProviders(<LoginScreen />, { auth });
    fireEvent.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    await waitFor(() => expect(auth.signInWithGoogle).toHaveBeenCalled());
    // The button is enabled again in the handler's finally block, after the catch has decided
    // about the alert. Without this wait the "not called" check could pass too early.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeEnabled(),
    );
    if (alerta) expect(alertas).toHaveBeenCalledWith('Error con Google', alerta, undefined);
    else expect(alertas).not.toHaveBeenCalled();
  });
});

describe('busy flags', () => {
  it('a pending send makes only "Enviar código" busy; Google stays usable', async () => {
    const envio = pendiente();
    const auth = authFija({ signInWithEmail: jest.fn(() => envio.promesa) });
    await irAlPasoEmail(auth);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@mail.com');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar código' }));

    // The button is found by its accessibility label, which stays while a spinner takes the place
    // of its text; hence the text query below finds nothing.
    const enviar = screen.getByRole('button', { name: 'Enviar código' });
    expect(enviar).toBeDisabled();
    expect(screen.queryByText('Enviar código')).toBeNull();
    // A press on the disabled button must not start a second send.
    fireEvent.press(enviar);
    expect(auth.signInWithEmail).toHaveBeenCalledTimes(1);

    // Each operation has its own flag, so the pending send does not hold Google back.
    const google = screen.getByRole('button', { name: 'Continuar con Google' });
    expect(google).toBeEnabled();
    fireEvent.press(google);
    await waitFor(() => expect(auth.signInWithGoogle).toHaveBeenCalledTimes(1));

    // Settling inside act lets the step change and the lowered flag be applied before the next
    // check.
    await act(async () => envio.resolver());
    await screen.findByText('Revisá tu mail');
  });

  // The keyboard event does not pass through the disabled button, so only the check at the top of
  // each handler can stop a second call.
  it.each([
    {
      name: 'the send key while the code is being sent',
      operacion: 'signInWithEmail' as const,
      ir: irAlPasoEmail,
      campo: 'Email',
      valor: 'ana@mail.com',
    },
    {
      name: 'the code key while the code is being verified',
      operacion: 'verifyEmailOtp' as const,
      ir: irAlPasoCodigo,
      campo: 'Código de acceso',
      valor: '123456',
    },
  ])('$name is ignored', async ({ operacion, ir, campo, valor }) => {
    const espera = pendiente();
    // Only the operation under test is left pending. In the code row signInWithEmail keeps its
    // default, without which the helper could not reach the code step.
    const auth = await ir(authFija({ [operacion]: jest.fn(() => espera.promesa) }));
    fireEvent.changeText(screen.getByLabelText(campo), valor);
    fireEvent(screen.getByLabelText(campo), 'submitEditing');
    // The first event has already re-rendered the screen with the flag raised, so this one meets a
    // handler that returns at once.
    fireEvent(screen.getByLabelText(campo), 'submitEditing');
    expect(auth[operacion]).toHaveBeenCalledTimes(1);
    await act(async () => espera.resolver());
  });

  // The failure path matters here: the flag must also fall when the promise rejects, or the user
  // could not try again.
  it('a pending verification makes "Ingresar" busy until it fails', async () => {
    const verificacion = pendiente();
    const auth = authFija({ verifyEmailOtp: jest.fn(() => verificacion.promesa) });
    await irAlPasoCodigo(auth);
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeDisabled();
    // Going back stays possible while the verification runs.
    expect(screen.getByRole('button', { name: '← Cambiar email' })).toBeEnabled();

    await act(async () => verificacion.rechazar(new Error('no')));
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
  });
});
