const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The web bundle leaves out code the app never runs, by resolving a few of its libraries'
// modules to small stand-ins of ours (metro/sinUso/): react-native-web's animated list views
// (Animated.FlatList and Animated.SectionList, which pull the virtualized list into the first
// file although only screens of the main face draw lists, and those import them directly),
// and the auth client's passkey code (the app signs in by e-mail code and Google).

const config = getDefaultConfig(__dirname);

const reemplazos = {
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js':
    'animadoSinLista.js',
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js':
    'animadoSinLista.js',
  '@supabase/auth-js/dist/module/lib/webauthn.js': 'authSinPasskeys.js',
};
const porRuta = new Map(
  Object.entries(reemplazos).map(([original, propio]) => [
    path.join(__dirname, 'node_modules', original),
    path.join(__dirname, 'metro', 'sinUso', propio),
  ]),
);

config.resolver.resolveRequest = (context, nombre, plataforma) => {
  const resuelto = context.resolveRequest(context, nombre, plataforma);
  if (plataforma !== 'web' || resuelto.type !== 'sourceFile') return resuelto;
  const propio = porRuta.get(resuelto.filePath);
  return propio ? { type: 'sourceFile', filePath: propio } : resuelto;
};

module.exports = config;
