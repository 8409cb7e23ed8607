// The completion sheet: its entry, area rows and location, materials, pool and backflow sections, note boxes.
const entries: Record<string, string> = {
  // Entry
  'Nothing checked': 'Nada marcado',
  'Check the services you completed, or use Mark as Skipped.': 'Marca los servicios que completaste, o usa Marcar como omitido.',

  // Materials units
  Each: 'Cada uno',
  Piece: 'Pieza',
  Packet: 'Paquete',
  Feet: 'Pies',
  Grams: 'Gramos',
  'Ounces - Weight': 'Onzas - peso',
  'Ounces - Liquid': 'Onzas - líquido',
  Milliliters: 'Mililitros',

  // Sheet title
  'Area Treated': 'Área tratada',
  'Confirm the square footage before saving': 'Confirma los pies cuadrados antes de guardar',
  'Complete Job': 'Completar trabajo',
  'Finish up and save this job': 'Termina y guarda este trabajo',
  Concern: 'Preocupación',
  'Flags this stop in red for the office. Say what you saw in Office Notes.': 'Marca esta parada en rojo para la oficina. Di lo que viste en Notas para la oficina.',
  'Water temp °C (optional)': 'Temp. del agua °C (opcional)',
  'Water temp °F (optional)': 'Temp. del agua °F (opcional)',
  'Line PSI': 'PSI de línea',
  'Check 1': 'Válvula 1',
  'Check 2': 'Válvula 2',
  Relief: 'Alivio',
  'Air Inlet': 'Entrada de aire',
  Pass: 'Aprobada',
  'Repaired & Passed': 'Reparada y aprobada',
  Fail: 'Falló',
  Front: 'Frente',
  '{price} / {unit} to client': '{price} / {unit} al cliente',
  each: 'unidad',
  // the back of the property, not the way back
  'Back|side': 'Atrás',
  'sq ft': 'pies²',
  'linear ft': 'pies lineales',
  gallons: 'galones',
  liters: 'litros',

  // Title, frame and save
  'Save & Complete': 'Guardar y completar',
  '📷  After Photos: {n} — Add More': '📷  Fotos de después: {n} — Agregar más',
  '📷  Add After Photo (required)': '📷  Agregar foto de después (requerida)',
  '📷  Add After Photo': '📷  Agregar foto de después',

  // Pool readings
  '🧪 Pool readings': '🧪 Lecturas de la piscina',
  '✓ Edit': '✓ Editar',
  '+ Add (optional)': '+ Agregar (opcional)',
  'Ideal {low} - {high}': 'Ideal {low} - {high}',
  'Salt pool (uses the salt-pool ranges)': 'Piscina de sal (usa los rangos de sal)',
  'Chemicals added': 'Químicos agregados',
  Amt: 'Cant.',
  '+ Other': '+ Otro',
  'Pool notes for the office (optional)': 'Notas de la piscina para la oficina (opcional)',
  'Saved when you complete the job. If the Completed alert is on, the customer gets a pool report.':
    'Se guarda al completar el trabajo. Si el aviso de Completado está activo, el cliente recibe un informe de la piscina.',

  // Backflow
  'Backflow Test': 'Prueba de contraflujo',
  'Repairs made (if any)': 'Reparaciones hechas (si hubo)',

  // Notes
  'Office Notes': 'Notas para la oficina',
  'View past notes': 'Ver notas anteriores',
  'Anything the office should know — the customer never sees this': 'Lo que la oficina deba saber — el cliente nunca lo ve',
  'Type a note above first.': 'Primero escribe una nota arriba.',
  'Client Notes': 'Notas para el cliente',
  'Written for the customer to read': 'Escrita para que el cliente la lea',
  'Send this note to the customer': 'Enviar esta nota al cliente',
  'Your office will send this. It still reaches them — just not from here.': 'Tu oficina la enviará. Igual le llega — solo que no desde aquí.',
  'Attach photos': 'Adjuntar fotos',
  '📷  Take photo': '📷  Tomar foto',
  '🖼  Choose photo': '🖼  Elegir foto',
  'Uploading…': 'Subiendo…',
  job: 'trabajo',
  'Tap a photo to send it with the note. Ones marked “job” are this stop’s before/after photos — they only go out if you tap them. Photos on a text send as a picture message, which costs more than a plain text.':
    'Toca una foto para enviarla con la nota. Las marcadas “trabajo” son las fotos de antes/después de esta parada — solo se envían si las tocas. Las fotos en un mensaje de texto se envían como mensaje con imagen, que cuesta más que un texto simple.',

  // Area rows and location
  'Total area treated': 'Área total tratada',
  'Front + Back. Clear both to type the total.': 'Frente + Atrás. Borra ambos para escribir el total.',
  'This mix has no application rate yet, so these two will not convert. Enter both.': 'Esta mezcla aún no tiene dosis de aplicación, así que estos dos no se convierten. Escribe ambos.',
  Method: 'Método',
  'Treatment location': 'Lugar del tratamiento',
  'not set': 'sin definir',
  change: 'cambiar',
  'Picking one fills the area from the property. You can still type it.': 'Elegir uno llena el área desde la propiedad. Aún puedes escribirla.',

  // Extra mixes
  '+ Add a mix': '+ Agregar una mezcla',
  'Sprayed something extra (weeds, fungus)? Pick the mix and enter the area.': '¿Aplicaste algo extra (maleza, hongos)? Elige la mezcla y escribe el área.',
  'No mixes set up yet. The office adds them under Product Mixes.': 'Aún no hay mezclas. La oficina las agrega en Mezclas de productos.',
  Mix: 'Mezcla',
  'Remove mix': 'Quitar mezcla',
  'Area sprayed (sq ft)': 'Área aplicada (pies²)',

  // Materials
  '🧪  Materials': '🧪  Materiales',
  'Baits, gels, dusts, sprays, parts - tap to add what you used': 'Cebos, geles, polvos, aerosoles, piezas - toca para agregar lo que usaste',
  'Search materials': 'Buscar materiales',
  'No products or parts set up yet. The office adds them under Products & Parts.': 'Aún no hay productos ni piezas. La oficina los agrega en Productos y piezas.',
  '{n} more - keep typing to narrow it down': '{n} más - sigue escribiendo para acotar',
  'Nothing matches "{term}".': 'Nada coincide con "{term}".',
  'Tap ☆ on items you use often. Search to find the rest.': 'Toca ☆ en lo que usas seguido. Busca para encontrar el resto.',
  'Part / material': 'Pieza / material',
  'No {label} saved on this product yet': 'Aún no hay {label} guardado en este producto',
  'PCP Reg. No. ': 'N.º de reg. PCP ',
  'EPA # ': 'N.º EPA ',
  'Remove favourite': 'Quitar de favoritos',
  'Make favourite': 'Marcar como favorito',
  unit: 'unidad',
};

/**
 * Case and meaning marks carry weight here. 'Each' is the name of a unit and gives 'Cada uno',
 * while 'each' gives 'unidad', so the two must stay separate. 'Back|side' gives 'Atrás' for the
 * yard, apart from the plain 'Back' of the account screen, which gives 'Volver'; 'Front + Back.
 * Clear both to type the total.' uses the same 'Frente' and 'Atrás' as the fields it refers to.
 * Symbols that open a key must open its Spanish with the same blanks, so '📷  Take photo' keeps two
 * after the picture. Placeholders such as {low}, {high} and {term} keep their names.
 */
export default entries;
