// Findings reports and meetings: the report screen, its queue's notice lines and alerts, the meeting
// cards, the meetings screen and the sales home.
const entries: Record<string, string> = {
  'No signal, and this phone has not loaded the findings list yet. Try again when you have signal.':
    'Sin señal, y este teléfono aún no ha cargado la lista de hallazgos. Inténtalo de nuevo cuando tengas señal.',
  '${n} off': '${n} de descuento',
  '{n}% off': '{n}% de descuento',
  'The photo did not upload. Try again.': 'La foto no se subió. Inténtalo de nuevo.',
  'Findings reports waiting on this phone could not be read: {msg}': 'No se pudieron leer los informes de hallazgos guardados en este teléfono: {msg}',
  'Findings report for {name} did not send: {msg}': 'El informe de hallazgos para {name} no se envió: {msg}',
  'Findings reports waiting on this phone could not be stored: {msg}': 'No se pudieron guardar en este teléfono los informes de hallazgos pendientes: {msg}',
  'Back online: {n} findings report sent.': 'De nuevo en línea: {n} informe de hallazgos enviado.',
  'Back online: {n} findings reports sent.': 'De nuevo en línea: {n} informes de hallazgos enviados.',
  'Could not send': 'No se pudo enviar',
};

export default entries;
