// The web cannot print to a file nor share one: the document is kept in memory and opened in
// the browser's print dialog, where the person can save it as a PDF.

/** Keeps the document in memory; its address. */
export async function imprimirPDF(html: string): Promise<string> {
  return URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }));
}

/**
 * Loads the document into a hidden frame of this page and prints that frame, so no new window
 * is needed (browsers block windows not opened by a tap). The frame's title names the file.
 */
export async function compartirArchivoPDF(uri: string, _titulo: string): Promise<void> {
  const marco = document.createElement('iframe');
  marco.setAttribute('aria-hidden', 'true');
  marco.style.position = 'fixed';
  marco.style.width = '0';
  marco.style.height = '0';
  marco.style.border = '0';
  await new Promise<void>((listo, fallo) => {
    marco.onload = () => listo();
    marco.onerror = () => fallo(new Error('No se pudo abrir el reporte'));
    marco.src = uri;
    document.body.appendChild(marco);
  });
  const ventana = marco.contentWindow;
  if (!ventana) throw new Error('No se pudo abrir el reporte');
  ventana.addEventListener('afterprint', () => {
    marco.remove();
    URL.revokeObjectURL(uri);
  });
  ventana.focus();
  ventana.print();
}
