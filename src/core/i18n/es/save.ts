// Completing a stop: the save, its pool reading and its invoice.
const entries: Record<string, string> = {
  'No job data found.': 'No se encontraron datos del trabajo.',
  'Session expired. Please log in again.': 'La sesión expiró. Inicia sesión de nuevo.',
  'Could not complete': 'No se pudo completar',
  'Pool readings saved on this phone. They upload when you have signal.': 'Lecturas de la piscina guardadas en este teléfono. Se suben cuando tengas señal.',
  'Pool readings not saved:': 'Lecturas de la piscina no guardadas:',
  'The job is completed, but its invoice could not be made. Please ask the office to make it.':
    'El trabajo está completado, pero no se pudo hacer su factura. Pide a la oficina que la haga.',
  'Some records of this visit could not be written; the office has been told.': 'Algunos registros de esta visita no se pudieron guardar; la oficina ya recibió el aviso.',
  'Some records of this visit could not be written. Please tell the office.': 'Algunos registros de esta visita no se pudieron guardar. Avisa a la oficina, por favor.',
};

/**
 * Lookup in lookup.ts folds only whitespace before its exact match, so a changed comma or capital
 * in the English text misses its key here. The key ending in a colon also works as a label: "Pool
 * readings not saved: Could not complete" gets both halves translated, the part after the colon by
 * a lookup of its own.
 */
export default entries;
