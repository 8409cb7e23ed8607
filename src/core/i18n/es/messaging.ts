// Customer messaging: the on-the-way and arrival alerts, the text conversation and the reply sheet, the route map.
const entries: Record<string, string> = {
  // On-the-way alert
  '10 min': '10 min',
  '15 min': '15 min',
  '20 min': '20 min',
  '30 min': '30 min',
  '45 min': '45 min',
  '1 hour': '1 hora',
  'Client has been notified.': 'Se avisó al cliente.',
  'This alert is off. Turn it on under Alerts → Mobile App in the web portal.': 'Este aviso está apagado. Actívalo en Avisos → App móvil en el portal web.',
  'Not sent. This client has no phone or email on file, or turned these alerts off.': 'No se envió. Este cliente no tiene teléfono ni correo registrado, o apagó estos avisos.',
  'Alert Error: {error}': 'Error del aviso: {error}',
  'Alert not sent: {reason}': 'Aviso no enviado: {reason}',
  'Let the client know you’re on the way': 'Avísale al cliente que vas en camino',
  'How far away are you? One tap sends it.': '¿Qué tan lejos estás? Un toque lo envía.',
  'No time, just say they’re next': 'Sin hora, solo decir que siguen',
  'Taking a break first? Tap Not yet and use the 🔔 on the stop later.': '¿Primero un descanso? Toca Todavía no y usa la 🔔 de la parada más tarde.',
  'Not yet': 'Todavía no',

  // Text conversation
  'Error sending message': 'Error al enviar el mensaje',
  'Error: {error}': 'Error: {error}',
  'Could not send message': 'No se pudo enviar el mensaje',
  'Close messages': 'Cerrar mensajes',
  'No messages yet': 'Todavía no hay mensajes',
  'Message...': 'Mensaje...',
  Send: 'Enviar',
  '📱 Customer Replied': '📱 El cliente respondió',
  '💬 Reply': '💬 Responder',

  // Route map
  'Route map': 'Mapa de ruta',
  Show: 'Mostrar',
  Hide: 'Ocultar',
  'Stop {n}': 'Parada {n}',
  'Open stop': 'Abrir parada',
  'The route map is not set up in this app yet.': 'El mapa de ruta todavía no está configurado en esta app.',
  'No stops with a location to show.': 'No hay paradas con ubicación para mostrar.',
};

/**
 * Entries such as '10 min' and 'Error: {error}' map to themselves, which records that the Spanish
 * is the same on purpose. The hint "Toca Todavía no y usa la 🔔" quotes the button translated under
 * 'Not yet', so renaming the button means changing the hint too. 'Stop {n}' is a place on the
 * route, hence "Parada 3" for the third one; the voice bar's '⏹ Stop' is a command and has its own
 * key with "Detener". {error} and {reason} are inserted as they come, so whatever fills them has
 * to be in Spanish already for the whole line to be Spanish.
 */
export default entries;
