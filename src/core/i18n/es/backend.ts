// The backend's coded refusals and reasons, as the phone words them.
const entries: Record<string, string> = {
  'No stop to reopen.': 'No hay ninguna parada para reabrir.',
  'Your role may not reopen stops. Ask the office.': 'Tu rol no puede reabrir paradas. Pregunta en la oficina.',
  'Only a stop finished today can be reopened.': 'Solo se puede reabrir una parada terminada hoy.',
  'This stop is not finished, so there is nothing to reopen.': 'Esta parada no está terminada, así que no hay nada que reabrir.',
  "This stop is not on your company's list.": 'Esta parada no está en la lista de tu empresa.',
  'This alert is off for your company.': 'Este aviso está apagado para tu empresa.',
  'No channel of this alert is switched on.': 'Ningún canal de este aviso está activado.',
  'These services are not skipped.': 'Estos servicios no están omitidos.',
  'These services are not booked for another day.': 'Estos servicios no están programados para otro día.',
  'Unknown alert type.': 'Tipo de aviso desconocido.',
  'Could not record the text.': 'No se pudo registrar el mensaje de texto.',
  'Your crew may not change prices.': 'Tu equipo no puede cambiar precios.',
  'The office has locked this price.': 'La oficina bloqueó este precio.',
  'Only a crew lead may charge a card.': 'Solo un jefe de equipo puede cobrar la tarjeta.',
  'No card on file for this customer.': 'Este cliente no tiene una tarjeta guardada.',
  'The photo is missing.': 'Falta la foto.',
  'The photo is too large.': 'La foto es demasiado grande.',
  'Only JPEG, PNG and WebP photos are taken.': 'Solo se aceptan fotos JPEG, PNG y WebP.',
  'The photo could not be uploaded.': 'No se pudo subir la foto.',
  'The photo could not be kept with the property.': 'No se pudo guardar la foto con la propiedad.',
};

/**
 * These sentences reach the lookup as the text of a failure. `failureWords` trims that text and,
 * when an entry is found, shows it ahead of the caller's fallback, so 'No stop to reopen.' appears
 * in its own words. If the wording sent differs from the key, even by a word, the match is lost
 * and the fallback takes over when there is one. Change a key here only together with the sentence
 * it mirrors. No entry has a placeholder, so each sentence must arrive complete.
 */
export default entries;
