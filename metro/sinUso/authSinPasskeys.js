// The auth client's passkey (WebAuthn) helpers, left out of the web bundle (see
// metro.config.js): the app signs in by e-mail code and Google and has no passkey or WebAuthn
// factor, so none of these runs. Each one that is called says so.
function ausente() {
  throw new Error('Passkeys are not part of this app');
}

export const createCredential = ausente;
export const getCredential = ausente;
export const deserializeCredentialCreationOptions = ausente;
export const deserializeCredentialRequestOptions = ausente;
export const serializeCredentialCreationResponse = ausente;
export const serializeCredentialRequestResponse = ausente;
export const browserSupportsWebAuthn = () => false;
export const webAuthnAbortService = { createNewAbortSignal: ausente, cancelCeremony() {} };

export class WebAuthnApi {}
