// Notes: templates for the note boxes, the Past Notes sheet and the voice bar.
const entries: Record<string, string> = {
  // Templates
  '📋 Pick a note': '📋 Elegir una nota',
  '  · this service': '  · este servicio',
  'Edit template': 'Editar plantilla',
  'No templates yet.': 'Aún no hay plantillas.',
  '+ New template': '+ Nueva plantilla',
  'New template (the whole crew can use it)': 'Nueva plantilla (todo el equipo puede usarla)',
  'Name, e.g. Interior treatment': 'Nombre, p. ej. Tratamiento interior',
  'The note text': 'El texto de la nota',
  'Saving...': 'Guardando...',
  'This box already has a note. Replace it, or add the template to the end?': 'Este cuadro ya tiene una nota. ¿La reemplazas o agregas la plantilla al final?',
  Replace: 'Reemplazar',
  'Add to end': 'Agregar al final',
  Template: 'Plantilla',
  'Give it a name and the note text.': 'Ponle un nombre y el texto de la nota.',
  'Could not save the template': 'No se pudo guardar la plantilla',
  'Could not delete the template': 'No se pudo eliminar la plantilla',
  'Not allowed. Ask the office to turn on "Can add/edit note templates".': 'No permitido. Pide a la oficina que active "Can add/edit note templates".',
  'Not allowed.': 'No permitido.',

  // Past notes
  'Past Notes': 'Notas anteriores',
  'This property': 'Esta propiedad',
  'Loading…': 'Cargando…',
  'No notes have been written on this property yet.': 'Aún no se han escrito notas en esta propiedad.',

  // Voice notes
  '🎤 Talk': '🎤 Hablar',
  '⏹ Stop': '⏹ Detener',
  '✨ Clean it up': '✨ Pulir nota',
  'Listening... tell the office everything. Tap Stop when done.': 'Escuchando... cuéntale todo a la oficina. Toca Detener al terminar.',
  'Listening... talk like you would to the client. Tap Stop when done.': 'Escuchando... habla como le hablarías al cliente. Toca Detener al terminar.',
  'AI cleaned this up. Read it over and edit if needed.': 'La IA pulió la nota. Léela y corrígela si hace falta.',
  'AI cleaned this up. Read it over and edit if needed. It only sends when you tap Complete.':
    'La IA pulió la nota. Léela y corrígela si hace falta. Solo se envía cuando tocas Completar.',
  Undo: 'Deshacer',
  'Tap the 🎤 on your keyboard and talk. Then tap Clean it up.': 'Toca el 🎤 de tu teclado y habla. Luego toca Pulir nota.',
  'Allow the microphone for this app, or tap the 🎤 on your keyboard.': 'Permite el micrófono para esta app, o toca el 🎤 de tu teclado.',
  'The mic stopped. Tap 🎤 Talk to keep going.': 'El micrófono se detuvo. Toca 🎤 Hablar para seguir.',
  'Talk or type the note first.': 'Primero habla o escribe la nota.',
  'No signal. Your words are still in the box; send them as they are or try again.': 'Sin señal. Tus palabras siguen en el cuadro; envíalas así o inténtalo de nuevo.',
  'The AI did not return a note. Try again.': 'La IA no devolvió una nota. Inténtalo de nuevo.',
};

/**
 * The voice help quotes its own buttons: "Toca 🎤 Hablar", "Toca Detener" and "Luego toca Pulir
 * nota" repeat the translations of '🎤 Talk', '⏹ Stop' and '✨ Clean it up', so a renamed button
 * leaves the help pointing at a label that is not on screen. Two listening prompts differ by
 * reader, one speaking to the office and one to the client, and the longer AI text adds that the
 * note is sent only on Complete. 'Saving...' here is spelled with three dots, while outcome.ts has
 * 'Saving…' with the single ellipsis character, so they are two keys. The leading spaces in '  ·
 * this service' are part of the text.
 */
export default entries;
