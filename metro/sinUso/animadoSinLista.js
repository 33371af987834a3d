// Animated.FlatList and Animated.SectionList are left out of the web bundle (see
// metro.config.js): the app animates no list. Drawing one says so instead of failing quietly.
export default function ListaAnimadaAusente() {
  throw new Error('Animated.FlatList and Animated.SectionList are not part of this app');
}
