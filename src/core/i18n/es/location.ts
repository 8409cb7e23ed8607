// Location sharing disclosure and the tracking notice.
const entries: Record<string, string> = {
  'Sharing your location while you work': 'Compartir tu ubicación mientras trabajas',
  'Trelvane collects location data to show your employer where crews are during the working day,':
    'Trelvane recopila datos de ubicación para mostrarle a tu empleador dónde están las cuadrillas durante la jornada de trabajo,',
  'even when the app is closed or not in use': 'incluso cuando la app está cerrada o no la estás usando',
  'It starts when someone clocks in on this phone and stops when the last person clocks out. It is not collected outside those hours.':
    'Empieza cuando alguien checa entrada en este teléfono y termina cuando la última persona checa salida. No se recopila fuera de ese horario.',
  'Your position is visible to your employer, and to customers only as an anonymous marker on the day they are being served.':
    'Tu ubicación la ve tu empleador, y los clientes solo como un marcador anónimo el día en que se les da servicio.',
  "Your location is shared with your employer while you're on the clock.": 'Tu ubicación se comparte con tu empleador mientras estás en turno.',
  Continue: 'Continuar',
  'Not now': 'Ahora no',

  'Trelvane Tracking': 'Seguimiento de Trelvane',
};

/**
 * The first two long texts are halves of one sentence: the collection text ends in a comma and
 * 'even when the app is closed or not in use' starts in lower case, so the Spanish must keep that
 * comma and order to read as a whole. These lines tell people what is collected, when, and who
 * sees it, so a translation must not widen or narrow the English: sharing starts with a clock-in,
 * ends when the last person clocks out, and customers see only an anonymous marker.
 */
export default entries;
