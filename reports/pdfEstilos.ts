// The printed report's style sheet.

export const ESTILOS_DEL_REPORTE = `
* { box-sizing: border-box; }
body { margin: 0; padding: 0; background: #f8f9fa; color: #1a1a1a;
  font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif;
  font-size: 12px; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.cabecera { background: #16213e; border-bottom: 3px solid #059669; padding: 24px 28px;
  display: flex; justify-content: space-between; align-items: center; }
.marca { color: #ffffff; font-size: 28px; font-weight: 800; }
.subtitulo { color: #5a5a8a; font-size: 9px; letter-spacing: 2px; text-transform: uppercase; margin-top: 4px; }
.persona { text-align: right; }
.nombre { color: #ffffff; font-size: 16px; font-weight: 700; }
.periodo { color: #c8c8d8; font-size: 12px; margin-top: 4px; }
.contenido { padding: 20px 28px; }
.resumen { display: flex; gap: 12px; margin-bottom: 24px; }
.tarjeta { flex: 1; background: #ffffff; border: 1px solid; border-top-width: 4px; padding: 12px 14px; }
.etiqueta { font-size: 9px; text-transform: uppercase; letter-spacing: 1px; color: #666666; }
.cifra { font-size: 20px; font-weight: 800; margin-top: 6px; }
.titulo-seccion { color: #059669; font-size: 10px; font-weight: 800; letter-spacing: 2px;
  text-transform: uppercase; margin: 24px 0 10px; }
.caja-dona { background: #ffffff; border: 1px solid #dddddd; padding: 16px; display: flex;
  align-items: center; gap: 24px; }
.leyenda { flex: 1; }
.fila-leyenda { display: flex; align-items: center; gap: 8px; padding: 3px 0; }
.fila-leyenda .nombre-categoria { flex: 1; }
.cuadro { display: inline-block; width: 10px; height: 10px; flex-shrink: 0; }
table { width: 100%; border-collapse: collapse; background: #ffffff; border: 1px solid #dddddd; }
th { background: #eeeeee; border-bottom: 2px solid #bbbbbb; font-size: 9px; font-weight: 700;
  text-transform: uppercase; letter-spacing: 1px; text-align: left; padding: 7px 8px; }
td { padding: 6px 8px; vertical-align: middle; }
tbody tr:nth-child(odd) { background: #f8f8f8; }
tbody tr:nth-child(even) { background: #ffffff; }
.derecha { text-align: right; }
.semi { font-weight: 600; }
.gris { color: #777777; }
.barra { display: flex; height: 6px; width: 100%; background: #cccccc; }
.mayor { color: #cc3333; font-weight: 700; }
.dolares { color: #b45309; }
.nota { text-align: center; color: #888888; margin-top: 8px; }
.pie { border-top: 1px solid #dddddd; margin-top: 32px; padding-top: 12px; text-align: center;
  color: #888888; font-size: 10px; line-height: 1.6; }
`;
