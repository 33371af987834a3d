// The auth client's Ethereum helpers (sign-in with a wallet), left out of the web bundle (see
// metro.config.js): the app signs in by e-mail code and Google. Each one that is called says so.
function ausente() {
  throw new Error('Wallet sign-in is not part of this app');
}

export const createSiweMessage = ausente;
export const fromHex = ausente;
export const getAddress = ausente;
export const toHex = ausente;
