// Mix texts: treatment locations, built-in area names, units, rate chips, the mix exclusions and the mixes screen.
const entries: Record<string, string> = {
  // Treatment locations
  'Front and Back': 'Frente y atrás',
  'Front Only': 'Solo frente',
  'Back Only': 'Solo atrás',
  Other: 'Otro',

  // Built-in area names
  'Lawn Care': 'Cuidado del césped',
  'Lawn Insect Control': 'Control de insectos del césped',
  'Flower Beds': 'Jardineras',
  Mosquito: 'Mosquito',
  'Mosquito (Linear Ft)': 'Mosquito (pies lineales)',
  'Pest Control': 'Control de plagas',
  'Pest Control (Linear Ft)': 'Control de plagas (pies lineales)',

  // Units
  Gallons: 'Galones',
  Liters: 'Litros',
  'Sq Feet': 'Pies cuadrados',
  Acres: 'Acres',
  'Linear Feet': 'Pies lineales',

  // Rates and mixes
  Rate: 'Dosis',
  '{amount} per {n} {area}': '{amount} por {n} {area}',
  // application methods of the product labels
  Broadcast: 'Al voleo',
  Spot: 'Localizado',
  Perimeter: 'Perímetro',
  'Tank mix': 'Mezcla en tanque',
  Product: 'Producto',
  'no mix assigned': 'sin mezcla asignada',
  'no square footage': 'sin pies cuadrados',
  'mix has no usable application rate': 'la mezcla no tiene una dosis de aplicación útil',

  // Mixes screen
  Mixes: 'Mezclas',
  Close: 'Cerrar',
  'Select a truck': 'Elige un camión',
  'No active trucks found.': 'No se encontraron camiones activos.',
  Truck: 'Camión',
  '‹  All Trucks': '‹  Todos los camiones',
  'No mixes needed for this day’s remaining jobs.': 'No se necesitan mezclas para los trabajos pendientes de este día.',
  'Select an employee with a truck to see mixes.': 'Elige un empleado con camión para ver las mezclas.',
  '⚠️ Not included ({n})': '⚠️ No incluidos ({n})',
  Job: 'Trabajo',
  service: 'servicio',
  '{n} job': '{n} trabajo',
  '{n} jobs': '{n} trabajos',
  'Total needed:': 'Total necesario:',
  'Already mixed:': 'Ya mezclado:',
  'STILL NEED:': 'AÚN FALTA:',
  '✓ Tank covers the day': '✓ El tanque cubre el día',
  'Couldn’t load the mixes. Check the connection and try again.': 'No se pudieron cargar las mezclas. Revisa la conexión e inténtalo de nuevo.',
  'Try again': 'Reintentar',
  'Couldn’t load the trucks. Check the connection and try again.': 'No se pudieron cargar los camiones. Revisa la conexión e inténtalo de nuevo.',
  'Not a usable amount: counted as 0': 'No es una cantidad válida: cuenta como 0',
};

/**
 * The rate text has three slots whose order is kept in Spanish: {amount} as "2 oz", {n} as 1000
 * and {area} as "Pies cuadrados" give "2 oz por 1000 Pies cuadrados". The unit and area names are
 * separate entries, so they can be translated before they are put into a slot. The exclusion
 * reasons, such as 'no mix assigned', stay in lower case without a full stop because they are
 * fragments rather than sentences. Job counts need two keys, giving "1 trabajo" and "4 trabajos".
 * '‹  All Trucks' contains two spaces after the arrow, and a key typed with one space would be a
 * different entry.
 */
export default entries;
