/*
 * Feeds a table of request paths straight to the path resolver; no server starts and the disk is
 * not read, so the expected files need not exist.
 */
import path from 'node:path';

import { archivoPedido } from './servidorEstatico';

// The build's static host answers only with files inside the build folder.

const RAIZ = path.resolve('/tmp/build');

// Climbing dots are clamped rather than refused: "/../../etc/passwd" normalizes to "/etc/passwd",
// which then resolves under RAIZ. The null row is the one whose escape makes decodeURIComponent
// throw.
it.each([
  {
    name: 'a file of the build',
    pedida: '/_expo/static/js/web/index.js',
    archivo: '/tmp/build/_expo/static/js/web/index.js',
  },
  { name: 'the root', pedida: '/', archivo: '/tmp/build' },
  { name: 'an encoded name', pedida: '/assets/a%20b.png', archivo: '/tmp/build/assets/a b.png' },
  { name: 'dots that climb out', pedida: '/../../etc/passwd', archivo: '/tmp/build/etc/passwd' },
  {
    name: 'encoded dots that climb out',
    pedida: '/%2e%2e/%2e%2e/etc/passwd',
    archivo: '/tmp/build/etc/passwd',
  },
  {
    name: 'a sibling folder with the same prefix',
    pedida: '/../build-otro/x',
    archivo: '/tmp/build/build-otro/x',
  },
  { name: 'a broken escape', pedida: '/%E0%A4%A', archivo: null },
])('$name', ({ pedida, archivo }) => {
  expect(archivoPedido(RAIZ, pedida)).toBe(archivo);
});
