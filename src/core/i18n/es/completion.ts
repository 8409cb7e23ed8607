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
};

export default entries;
