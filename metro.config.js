const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The web bundle leaves out code the app never runs, by resolving a few of its libraries'
// modules to small stand-ins of ours (metro/sinUso/): react-native-web's animated list views
// (Animated.FlatList and Animated.SectionList, which pull the virtualized list into the first
// file although only screens of the main face draw lists, and those import them directly),
// the auth client's passkey and wallet sign-in code (the app signs in by e-mail code and
// Google), its admin API but for the sign-out the client calls, and, for the auth client's
// modules alone, tslib's whole helper set for the one helper they import, and the icon
// library's Icon.Button (the app draws its own buttons).

const config = getDefaultConfig(__dirname);

const reemplazos = {
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js':
    'animadoSinLista.js',
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js':
    'animadoSinLista.js',
  '@supabase/auth-js/dist/module/lib/webauthn.js': 'authSinPasskeys.js',
  '@supabase/auth-js/dist/module/lib/web3/ethereum.js': 'authSinWeb3.js',
  '@supabase/auth-js/dist/module/GoTrueAdminApi.js': 'authAdminSoloSalida.js',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js':
    'iconosSinBoton.js',
};
const CLIENTE_DE_AUTH = path.join(__dirname, 'node_modules', '@supabase', 'auth-js', 'dist');
const TSLIB_DEL_CLIENTE_DE_AUTH = path.join(__dirname, 'metro', 'sinUso', 'tslibRest.js');
const porRuta = new Map(
  Object.entries(reemplazos).map(([original, propio]) => [
    path.join(__dirname, 'node_modules', original),
    path.join(__dirname, 'metro', 'sinUso', propio),
  ]),
);

config.resolver.resolveRequest = (context, nombre, plataforma) => {
  if (
    plataforma === 'web' &&
    nombre === 'tslib' &&
    context.originModulePath.startsWith(`${CLIENTE_DE_AUTH}${path.sep}`)
  )
    return { type: 'sourceFile', filePath: TSLIB_DEL_CLIENTE_DE_AUTH };
  const resuelto = context.resolveRequest(context, nombre, plataforma);
  if (plataforma !== 'web' || resuelto.type !== 'sourceFile') return resuelto;
  const propio = porRuta.get(resuelto.filePath);
  return propio ? { type: 'sourceFile', filePath: propio } : resuelto;
};

module.exports = config;
