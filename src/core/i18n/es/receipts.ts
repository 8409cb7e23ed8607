// Receipts and property damage reports: their lists, forms, queues and summaries.
const entries: Record<string, string> = {
  // receipts list
  'Take a picture of a receipt, pick what kind of cost it is and the truck and job it was for.':
    'Toma una foto del recibo, elige qué tipo de gasto es y el camión y el trabajo al que corresponde.',
  '+ New Receipt': '+ Nuevo recibo',
  'Receipts are not switched on for you. Ask the office to turn on "Receipts in the app" for you.':
    'Los recibos no están activados para ti. Pide a la oficina que active "Recibos en la app" para ti.',
  Receipt: 'Recibo',
  'No type': 'Sin tipo',
  'No receipts yet.': 'Todavía no hay recibos.',
  'Delete this receipt?': '¿Eliminar este recibo?',
  'It has not uploaded yet.': 'Todavía no se ha subido.',
  '✓ Back online - waiting receipts uploaded.': '✓ De nuevo en línea - se subieron los recibos pendientes.',

  // receipt form
  'New Receipt': 'Nuevo recibo',
  Retake: 'Repetir',
  'Photo required - take a picture of the receipt first.': 'Foto obligatoria - primero toma una foto del recibo.',
  'Reading receipt…': 'Leyendo el recibo…',
  'Amount *': 'Monto *',
  'Type *': 'Tipo *',
  'No cost types yet - the office adds them on the desktop under Receipts.':
    'Todavía no hay tipos de gasto - la oficina los agrega en la computadora, en Recibos.',
  Store: 'Tienda',
  'e.g. QuikTrip': 'p. ej. QuikTrip',
  Date: 'Fecha',
  'YYYY-MM-DD': 'AAAA-MM-DD',
  'No truck': 'Sin camión',
  'My truck': 'Mi camión',
  'No job': 'Sin trabajo',
  "Today's stops on this truck": 'Paradas de hoy de este camión',
  'No jobs today on this truck.': 'No hay trabajos hoy en este camión.',
  '🔍  Find another job…': '🔍  Buscar otro trabajo…',
  'Customer name or address': 'Nombre o dirección del cliente',
  Note: 'Nota',
  'Save Receipt': 'Guardar recibo',
  'Allow camera access to take a picture of the receipt.': 'Permite el acceso a la cámara para tomar una foto del recibo.',
  'Allow photo access to pick the receipt.': 'Permite el acceso a las fotos para elegir el recibo.',
  'Out of AI credits - type the receipt in. (The owner can add backup credits in the AI Assistant.)':
    'Sin créditos de IA - escribe el recibo. (El dueño puede agregar créditos de respaldo en el Asistente de IA.)',
  'No signal - type the receipt in.': 'Sin señal - escribe el recibo.',
  'Could not read it ({err}) - type it in.': 'No se pudo leer ({err}) - escríbelo.',
  'Read by AI - check it and fix anything that is wrong.': 'Leído por IA - revísalo y corrige lo que esté mal.',
  'Type 2 or more letters of the customer name or address.': 'Escribe 2 o más letras del nombre o la dirección del cliente.',
  'No jobs found in the last or next 60 days.': 'No se encontraron trabajos en los últimos o próximos 60 días.',
  "Searching jobs needs signal; pick from today's stops or No job.": 'Buscar trabajos necesita señal; elige una de las paradas de hoy o Sin trabajo.',
  'Search failed: {msg}': 'La búsqueda falló: {msg}',
  'Take a picture of the receipt first': 'Primero toma una foto del recibo',
  'Tap Take Photo (or Choose Photo) - every receipt needs its picture.': 'Toca Tomar foto (o Elegir foto) - cada recibo necesita su foto.',
  'Amount needed': 'Falta el monto',
  'Type the receipt total.': 'Escribe el total del recibo.',
  'Type needed': 'Falta el tipo',
  'Pick what kind of cost this is.': 'Elige qué tipo de gasto es.',
  'Use the format YYYY-MM-DD.': 'Usa el formato AAAA-MM-DD.',
  'Could not save it': 'No se pudo guardar',
  '✓ Receipt saved.': '✓ Recibo guardado.',
  'No signal - the receipt is saved on this phone and will upload when you have signal.':
    'Sin señal - el recibo está guardado en este teléfono y se subirá cuando tengas señal.',
  'This phone could not keep the receipt (its storage may be full). Nothing was saved - free some space, or try again when you have signal.':
    'Este teléfono no pudo guardar el recibo (su almacenamiento puede estar lleno). No se guardó nada - libera espacio o inténtalo de nuevo cuando tengas señal.',

  // receipt queue
  'Receipt saved, but the photo did not upload: {msg}': 'Recibo guardado, pero la foto no se subió: {msg}',
  'A receipt could not be saved: {msg}': 'No se pudo guardar un recibo: {msg}',
  'Back online: {n} receipt uploaded.': 'De nuevo en línea: se subió {n} recibo.',
  'Back online: {n} receipts uploaded.': 'De nuevo en línea: se subieron {n} recibos.',

  // damage list
  'Broke something at a property? Sprinkler head, window, fence, car, flower bed... Report it right away with photos. The office is told right away.':
    '¿Rompiste algo en una propiedad? Aspersor, ventana, cerca, auto, jardinera... Repórtalo de inmediato con fotos. La oficina recibe el aviso al instante.',
  '+ Report Property Damage': '+ Reportar daño a la propiedad',
  'Damage reports are switched off for you. Ask the office to turn on "Damage reports in the app" for you, or call them.':
    'Los reportes de daños están desactivados para ti. Pide a la oficina que active "Reportes de daños en la app" para ti, o llámales.',
  'Office: ': 'Oficina: ',
  OPEN: 'ABIERTO',
  RESOLVED: 'RESUELTO',
  'No damage reports in the last 30 days. 👍': 'No hay reportes de daños en los últimos 30 días. 👍',
  '✓ Back online: {n} damage report sent to the office.': '✓ De nuevo en línea: se envió {n} reporte de daño a la oficina.',
  '✓ Back online: {n} damage reports sent to the office.': '✓ De nuevo en línea: se enviaron {n} reportes de daños a la oficina.',

  // damage form
  'Report Property Damage': 'Reportar daño a la propiedad',
  'Where did it happen? *': '¿Dónde pasó? *',
  'Pick the property': 'Elige la propiedad',
  "Today's stops": 'Paradas de hoy',
  Stop: 'Parada',
  'photo upload failed': 'no se pudo subir la foto',
  done: 'terminada',
  skipped: 'omitida',
  'No stops today on your truck.': 'No hay paradas hoy en tu camión.',
  '🔍  Find another customer…': '🔍  Buscar otro cliente…',
  'Photos of the damage * ': 'Fotos del daño * ',
  'Another Photo': 'Otra foto',
  'How bad is it? *': '¿Qué tan grave es? *',
  Minor: 'Leve',
  'small, easy fix': 'pequeño, fácil de arreglar',
  Moderate: 'Moderado',
  'needs a repair': 'necesita reparación',
  Severe: 'Grave',
  'big or unsafe': 'grande o peligroso',
  'What happened? *': '¿Qué pasó? *',
  'e.g. Mower threw a rock and cracked the back window. Customer saw it.':
    'p. ej. La podadora lanzó una piedra y rajó la ventana trasera. El cliente lo vio.',
  "That's the limit": 'Ese es el límite',
  'Up to {n} photos per report.': 'Hasta {n} fotos por reporte.',
  'Allow camera access to take a picture of the damage.': 'Permite el acceso a la cámara para tomar una foto del daño.',
  'Allow photo access to pick the picture.': 'Permite el acceso a las fotos para elegir la foto.',
  'No customers found with a visit in the last or next 30 days.': 'No se encontraron clientes con una visita en los últimos o próximos 30 días.',
  "Searching needs signal; pick one of today's stops.": 'Buscar necesita señal; elige una de las paradas de hoy.',
  'Take a picture first': 'Primero toma una foto',
  'Every damage report needs at least one photo of the damage.': 'Cada reporte de daño necesita al menos una foto del daño.',
  'Which property?': '¿Qué propiedad?',
  "Pick the property where it happened (today's stops, or Find another customer).": 'Elige la propiedad donde pasó (paradas de hoy, o Buscar otro cliente).',
  'What happened?': '¿Qué pasó?',
  'Write a few words about what got damaged and how.': 'Escribe unas palabras sobre qué se dañó y cómo.',
  '✓ Damage reported. The office has been told.': '✓ Daño reportado. La oficina ya recibió el aviso.',
  '✓ Damage reported. The office could not be told right away - call them if it is serious.':
    '✓ Daño reportado. No se pudo avisar a la oficina de inmediato - llámales si es grave.',
  'No signal - the report is saved on this phone and goes to the office as soon as you have signal. If it is serious, call the office now.':
    'Sin señal - el reporte está guardado en este teléfono y se enviará a la oficina en cuanto tengas señal. Si es grave, llama a la oficina ahora.',
  'This phone could not keep the report (its storage may be full). Nothing was saved - call the office, or try again when you have signal.':
    'Este teléfono no pudo guardar el reporte (su almacenamiento puede estar lleno). No se guardó nada - llama a la oficina o inténtalo de nuevo cuando tengas señal.',

  // damage queue
  'Report saved, but a photo did not upload: {msg}': 'Reporte guardado, pero una foto no se subió: {msg}',
  'A damage report could not be saved: {msg}': 'No se pudo guardar un reporte de daño: {msg}',
  // a queued photo whose file is gone
  'photo missing on this phone': 'falta la foto en este teléfono',
};

/**
 * Stop is the noun "Parada" here, which is why the lower-case 'done' and 'skipped' are feminine,
 * "terminada" and "omitida"; the crew picker's capitalised Done is another key, "Listo". 'Office:
 * ' and 'Photos of the damage * ' end in a space on both sides, and trimming the key would make it
 * a different entry. Upload notices change verb and noun with the count: "se envió 1 reporte de
 * daño" but "se enviaron 2 reportes de daños". The search windows, 60 days for receipts and 30 for
 * damage, are written into the texts, unlike the damage photo limit, which comes in through {n}.
 */
export default entries;
