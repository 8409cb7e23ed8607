// Equipment problems: the screen, the report form, the issue detail and the queue's summaries.
const entries: Record<string, string> = {
  // Statuses and priorities
  'Open|status': 'Abierto',
  'In Progress': 'En progreso',
  Fixed: 'Arreglado',
  Low: 'Baja',
  Normal: 'Normal',
  Urgent: 'Urgente',
  URGENT: 'URGENTE',

  // Screen
  'Something wrong with a truck, mower, sprayer or trailer? Report it here so the shop can fix it.':
    '¿Algo anda mal con un camión, podadora, fumigadora o remolque? Repórtalo aquí para que el taller lo arregle.',
  '+ Report a Problem': '+ Reportar un problema',
  'Assigned to me': 'Asignados a mí',
  'All open problems': 'Todos los problemas abiertos',
  Problem: 'Problema',
  'Assigned:': 'Asignado:',
  'Not assigned yet': 'Sin asignar todavía',
  'Reported by {name}': 'Reportado por {name}',
  office: 'la oficina',
  'Nothing assigned to you. 👍': 'Nada asignado a ti. 👍',
  'No open equipment problems.': 'No hay problemas de equipo abiertos.',

  // Report form
  'Report a Problem': 'Reportar un problema',
  'What has the problem? *': '¿Qué tiene el problema? *',
  'Pick a truck or equipment': 'Elige un camión o equipo',
  'No trucks or equipment yet - the office adds them on the desktop under Equipment Issues.':
    'Todavía no hay camiones ni equipos - la oficina los agrega en la computadora, en Problemas de equipo.',
  'Type of problem *': 'Tipo de problema *',
  'How bad?': '¿Qué tan grave?',
  "Urgent = it can't be used or it isn't safe. Also call the office.": 'Urgente = no se puede usar o no es seguro. Llama también a la oficina.',
  "What's wrong?": '¿Qué está mal?',
  'e.g. Deck belt squealing, left rear tire losing air': 'p. ej. La banda de la cubierta rechina, la llanta trasera izquierda pierde aire',
  'Photos (optional, up to 4)': 'Fotos (opcional, hasta 4)',
  Remove: 'Quitar',
  'Reported by': 'Reportado por',
  '4 photos max': 'Máximo 4 fotos',
  'Remove one to add another.': 'Quita una para agregar otra.',
  'Allow camera/photo access to add a picture of the problem.': 'Permite el acceso a la cámara o las fotos para agregar una foto del problema.',
  'Pick the truck or equipment': 'Elige el camión o equipo',
  'Tap the box at the top and pick what has the problem.': 'Toca el cuadro de arriba y elige qué tiene el problema.',
  'Pick the type of problem': 'Elige el tipo de problema',
  'Tap one of the types (Engine, Tires, Leak...).': 'Toca uno de los tipos (Motor, Llantas, Fuga...).',
  'Tell the shop what is wrong': 'Dile al taller qué está mal',
  'Type a short note or add a photo.': 'Escribe una nota corta o agrega una foto.',
  '✓ Problem reported. The office will see it right away.': '✓ Problema reportado. La oficina lo verá de inmediato.',
  'No signal - the problem is saved on this phone and will send when you have signal.':
    'Sin señal - el problema está guardado en este teléfono y se enviará cuando tengas señal.',
  'No signal, and this phone could not keep the report. Keep this form open and send it again when you have signal.':
    'Sin señal, y este teléfono no pudo guardar el reporte. Deja este formulario abierto y envíalo de nuevo cuando tengas señal.',
  'Problem reported, but {n} photo(s) did not upload.': 'Problema reportado, pero {n} foto(s) no se subieron.',
  'Problem reported, but {n} photo(s) did not upload: {msg}': 'Problema reportado, pero {n} foto(s) no se subieron: {msg}',

  // Queue
  'Back online: {n} equipment problem reported.': 'De nuevo en línea: {n} problema de equipo reportado.',
  'Back online: {n} equipment problems reported.': 'De nuevo en línea: {n} problemas de equipo reportados.',
  'A problem report could not be saved: {message}': 'No se pudo guardar un reporte de problema: {message}',

  // Detail
  '‹ Back': '‹ Atrás',
  Reported: 'Reportado',
  'by {name}': 'por {name}',
  'Assigned to {name}': 'Asignado a {name}',
  'Fixed:': 'Arreglado:',
  'Start Working On It': 'Empezar a trabajar en esto',
  '✓ Mark Fixed': '✓ Marcar arreglado',
  'What did you do?': '¿Qué hiciste?',
  'e.g. Replaced the deck belt': 'p. ej. Cambié la banda de la cubierta',
  'Parts cost (optional)': 'Costo de piezas (opcional)',
  'Save as Fixed': 'Guardar como arreglado',
  'Not fixed after all - reopen': 'Al final no quedó arreglado - reabrir',
  'Notes & updates': 'Notas y novedades',
  'No notes yet.': 'Todavía no hay notas.',
  'Add a note for the office': 'Agrega una nota para la oficina',
  'Add Note': 'Agregar nota',
  'Could not update it': 'No se pudo actualizar',
  'Could not add the note': 'No se pudo agregar la nota',
  'No signal right now. Try again in a minute.': 'Sin señal ahora mismo. Inténtalo de nuevo en un minuto.',
  Office: 'Oficina',
  Crew: 'Equipo de trabajo',
};

/**
 * The '|status' suffix in 'Open|status' keeps the adjective "Abierto" apart from the day screen's
 * Open, which is the verb "Abrir"; without it both would claim one key in the merged dictionary
 * and one meaning would be lost. Letter case also separates meanings: 'office' carries its article
 * to read well in "Reportado por la oficina", while 'Office' stands alone as "Oficina". Crew is
 * "Equipo de trabajo" because plain "Equipo" already means equipment. The photo limit of 4 is
 * written into two texts, the field label and the '4 photos max' alert, so a new limit means
 * editing both keys and both translations.
 */
export default entries;
