// The outcome of a stop: the outcome sheet, skipping, moving to another day, reopening and note edits.
const entries: Record<string, string> = {
  // Outcome sheet
  'What happened at this stop?': '¿Qué pasó en esta parada?',
  "Uncheck anything you couldn't do. We'll ask to mark it skipped.": 'Desmarca lo que no pudiste hacer. Te pediremos marcarlo como omitido.',
  '✓  Mark Complete': '✓  Marcar como completado',
  '⊘  Mark as Skipped': '⊘  Marcar como omitido',
  '↩  Undo / Reset Timer': '↩  Deshacer / Reiniciar tiempo',
  'The timer was not reset: {reason}': 'El tiempo no se reinició: {reason}',

  // Skip
  'Which services to skip?': '¿Qué servicios omitir?',
  'Uncheck any services that were completed.': 'Desmarca los servicios que sí se completaron.',
  Next: 'Siguiente',
  'Select at least one service to skip': 'Selecciona al menos un servicio para omitir',
  'Why is this being skipped?': '¿Por qué se omite?',
  'This will be saved to the job record.': 'Esto se guardará en el registro del trabajo.',
  'Enter reason...': 'Escribe el motivo...',
  Save: 'Guardar',
  'Please enter a reason': 'Escribe un motivo',
  // also written by the stop start's texts: one of the two goes when both are merged

  // Move
  'Move to another day': 'Mover a otro día',
  Tomorrow: 'Mañana',
  'Let the customer know about the new day': 'Avisarle al cliente del nuevo día',
  'Moving…': 'Moviendo…',
  'Could not move it': 'No se pudo mover',
  'Moved to {day}.': 'Movido al {day}.',
  'Customer was NOT notified: {error}': 'NO se avisó al cliente: {error}',
  'Customer was not notified ({reason}).': 'No se avisó al cliente ({reason}).',
  'Customer notified.': 'Se avisó al cliente.',
  'Customer was NOT notified (no connection).': 'NO se avisó al cliente (sin conexión).',

  // Reopen
  'Reopen this stop to redo it?': '¿Reabrir esta parada para hacerla de nuevo?',
  "Today only. It goes back on today's list so you can complete it again. The first record is replaced.":
    'Solo hoy. Vuelve a la lista de hoy para que la completes otra vez. El primer registro se reemplaza.',
  Reopen: 'Reabrir',
  'Could not reopen it:': 'No se pudo reabrir:',
  "Reopened. It is back on today's list (Remaining).": 'Reabierta. Está de nuevo en la lista de hoy (Pendientes).',
  'Could not reopen it (no connection). Try again.': 'No se pudo reabrir (sin conexión). Inténtalo de nuevo.',

  // Edit notes
  'Edit Notes': 'Editar notas',
  'Skip reason': 'Motivo de omisión',
  'Note to the office': 'Nota para la oficina',
  'e.g. Gate code changed, dog in the back yard': 'p. ej. Cambió el código del portón, perro en el patio',
  'Notify the office': 'Avisar a la oficina',
  'Sends this note to the office right away instead of waiting on the Scheduled page.': 'Envía esta nota a la oficina de inmediato en vez de esperar en la página de Programados.',
  "The note already sent to the customer can't be changed.": 'La nota ya enviada al cliente no se puede cambiar.',
  'Saving…': 'Guardando…',
};

/**
 * The two checklists mean opposite things, and the Spanish must keep them apart: on the outcome
 * sheet a tick stands for work that was done, so the crew unticks what they could not do, while in
 * the skip step a tick marks a service to skip, so they untick what was completed. "Reabierta...
 * (Pendientes)" repeats the day screen's word for the Remaining tab and has to follow it. "Movido
 * al {day}." contains the article, so {day} must arrive without one: "martes 4" gives "Movido al
 * martes 4." 'Could not reopen it:' ends in a colon because it leads into a reason.
 */
export default entries;
