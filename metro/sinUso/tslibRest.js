// The one helper of tslib the auth client's modules import (`__rest`, object rest), for them
// alone (see metro.config.js): tslib's ES module exports every helper through one default
// object, which the bundler cannot trim. It does what tslib's does.
export function __rest(origen, excluidas) {
  const resto = {};
  for (const clave in origen)
    if (Object.prototype.hasOwnProperty.call(origen, clave) && excluidas.indexOf(clave) < 0)
      resto[clave] = origen[clave];
  if (origen != null && typeof Object.getOwnPropertySymbols === 'function')
    for (const simbolo of Object.getOwnPropertySymbols(origen))
      if (
        excluidas.indexOf(simbolo) < 0 &&
        Object.prototype.propertyIsEnumerable.call(origen, simbolo)
      )
        resto[simbolo] = origen[simbolo];
  return resto;
}
