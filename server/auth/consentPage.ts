// The local stand-in for Google's consent screen: no request leaves the machine, the
// developer picks the e-mail address of a test identity and continues.

export const LOCAL_GOOGLE_EMAIL = 'google.tester@monelo.local';

/**
 * Makes text fit for element content and for quoted attribute values, which is why both kinds of
 * quote are covered. The ampersand has to go first: "a<b" becomes "a&lt;b", but replacing
 * ampersands afterwards would turn that into "a&amp;lt;b" and the reader would see the entity.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The flow id travels through the hidden field, so the posted form names the sign-in it belongs
 * to. A caller can pass an address and a problem together to show the form again with the typed
 * text kept; without a problem, or with an empty one, no message paragraph is written.
 */
export function consentPage(flowId: string, email = LOCAL_GOOGLE_EMAIL, problem?: string): string {
  // The relative form action resolves to the same path when the page is served at
  // /auth/v1/authorize. The pressed button sends its value as "action", and formnovalidate lets
  // Cancelar submit even when the required address is empty or malformed.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Monelo · Continuar con Google (local)</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f4f5; margin: 0; padding: 24px; }
  main { max-width: 420px; margin: 40px auto; background: #fff; border-radius: 16px; padding: 24px; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #52525b; line-height: 1.4; }
  label { display: block; font-weight: 600; margin: 16px 0 6px; }
  input { width: 100%; box-sizing: border-box; padding: 12px; font-size: 16px; border: 1px solid #d4d4d8; border-radius: 10px; }
  .problema { color: #ef4444; }
  /* Continuar comes first so that Enter in the field continues; it is shown on the right. */
  .acciones { display: flex; flex-direction: row-reverse; gap: 12px; margin-top: 20px; }
  button { flex: 1; padding: 12px; font-size: 16px; border-radius: 10px; border: 0; cursor: pointer; }
  .continuar { background: #059669; color: #fff; }
  .cancelar { background: #e4e4e7; color: #18181b; }
</style>
</head>
<body>
<main>
  <h1>Continuar con Google</h1>
  <p>Entorno local: no se contacta a Google. Entrá con una identidad de prueba.</p>
  <form method="post" action="authorize">
    <input type="hidden" name="flow_id" value="${escapeHtml(flowId)}">
    <label for="email">E-mail de la identidad de prueba</label>
    <input id="email" name="email" type="email" value="${escapeHtml(email)}" required>
    ${problem ? `<p class="problema">${escapeHtml(problem)}</p>` : ''}
    <div class="acciones">
      <button class="continuar" type="submit" name="action" value="continuar">Continuar</button>
      <button class="cancelar" type="submit" name="action" value="cancelar" formnovalidate>Cancelar</button>
    </div>
  </form>
</main>
</body>
</html>
`;
}
