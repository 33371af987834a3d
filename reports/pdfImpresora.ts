import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

// Phones: the platform prints the document to a PDF file, which goes to the share sheet.

/** US Letter at 72 per inch. */
const PAGINA = { width: 612, height: 792 } as const;

/** Prints the document to a file; its location. */
export async function imprimirPDF(html: string): Promise<string> {
  const { uri } = await Print.printToFileAsync({ html, ...PAGINA, base64: false });
  return uri;
}

export async function compartirArchivoPDF(uri: string, titulo: string): Promise<void> {
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    dialogTitle: titulo,
    UTI: 'com.adobe.pdf',
  });
}
