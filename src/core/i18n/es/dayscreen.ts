// The main screen: keys and tabs, header, week strip, banners, the Menu and the stand-ins of features to come.
const entries: Record<string, string> = {
  // Keys, titles and tabs
  Today: 'Hoy',
  Schedule: 'Agenda',
  'Team Feed': 'Noticias',
  Menu: 'Menú',
  Remaining: 'Pendientes',
  Completed: 'Completadas',
  Skipped: 'Omitidas',
  'All Jobs': 'Todos los trabajos',
  'Bonus & Tips': 'Bonos y propinas',
  '📣 Team Feed': '📣 Noticias',
  '📸 Social Media': '📸 Redes sociales',
  'My Time': 'Mis horas',
  Estimates: 'Presupuestos',
  Storm: 'Tormenta',
  'Social Media': 'Redes sociales',
  Receipts: 'Recibos',
  Meetings: 'Reuniones',
  'Report Damage': 'Reportar daño',
  Plants: 'Plantas',
  Findings: 'Hallazgos',
  Equipment: 'Equipo',

  // Menu entries
  'Clients & Properties': 'Clientes y propiedades',
  '📅 Meetings': '📅 Reuniones',
  '🧾 Receipts': '🧾 Recibos',
  '🌱 Plants': '🌱 Plantas',
  '🔧 Equipment': '🔧 Equipo',
  '🔧 Equipment ({n})': '🔧 Equipo ({n})',
  '⚠️ Report Damage': '⚠️ Reportar daño',
  '❄️ Storm ({n})': '❄️ Tormenta ({n})',

  // Header and crew
  'Select Employee...': 'Elegir empleado...',
  "👀 Just looking: you're not clocked in": '👀 Solo mirando: no has marcado entrada',
  'Clock in': 'Marcar entrada',
  'Clock in first': 'Marca tu entrada primero',
  Employees: 'Empleados',

  // Banners and the My stops switch
  '❄️ Storm in progress · {n} lot open': '❄️ Tormenta en curso · {n} lote abierto',
  '❄️ Storm in progress · {n} lots open': '❄️ Tormenta en curso · {n} lotes abiertos',
  'Open ›': 'Abrir ›',
  '🔧 {n} equipment problem assigned to you': '🔧 {n} problema de equipo asignado a ti',
  '🔧 {n} equipment problems assigned to you': '🔧 {n} problemas de equipo asignados a ti',
  'Collect payment': 'Cobrar pago',
  Collect: 'Cobrar',
  '⭐ Customer there? Let {name} rate & tip on this phone.': '⭐ ¿Está el cliente? Deja que {name} califique y dé propina en este teléfono.',
  them: 'el cliente',
  Open: 'Abrir',
  'My stops': 'Mis paradas',
  All: 'Todas',

  // The stop list
  '📣 {n} new post': '📣 {n} publicación nueva',
  '📣 {n} new posts': '📣 {n} publicaciones nuevas',
  'No jobs scheduled for this day': 'No hay trabajos programados para este día',
  'No signal: stops as loaded at {time}': 'Sin señal: paradas como se cargaron a las {time}',
  'No completed jobs for this day': 'No hay trabajos completados este día',
  'No skipped jobs for this day': 'No hay trabajos omitidos este día',
  'No jobs found for this day': 'No se encontraron trabajos para este día',
  'No stops assigned to you on this day.': 'No tienes paradas asignadas este día.',
  'No stops assigned to you on this day. Tap All to see the whole truck.': 'No tienes paradas asignadas este día. Toca Todas para ver todo el camión.',
  'You are clocked in. Your hours are being recorded.': 'Marcaste tu entrada. Tus horas se están registrando.',

  // Notice and stand-ins
  OK: 'OK',
  'This part of the app is not available yet.': 'Esta parte de la app todavía no está disponible.',
};

export default entries;
