// The icon library's Icon.Button (an icon inside a TouchableHighlight), left out of the web
// bundle (see metro.config.js): the app draws its buttons itself. Drawing one says so.
export default function createIconButtonComponent() {
  return function BotonDeIconoAusente() {
    throw new Error('Icon.Button is not part of this app');
  };
}
