// Mix texts: treatment locations, built-in area names, units, rate chips and the mix exclusions.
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
  Product: 'Producto',
  'no mix assigned': 'sin mezcla asignada',
  'no square footage': 'sin pies cuadrados',
  'mix has no usable application rate': 'la mezcla no tiene una dosis de aplicación útil',
};

export default entries;
