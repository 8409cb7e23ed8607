// The crew on the phone: the picker, PINs, the clock, the Menu's time clock and My Time.
const entries: Record<string, string> = {
  // Picker
  '👀 Looking': '👀 Mirando',
  '🍽 Lunch': '🍽 Almuerzo',
  '☕ Break': '☕ Descanso',
  '● Active': '● Activo',
  'Tap to add · tap again to log out, lunch, or break': 'Toca para agregar · toca otra vez para salir, almorzar o descansar',
  Done: 'Listo',

  // PIN prompt
  "Create your PIN (4–6 digits). You'll use it to sign in.": 'Crea tu PIN (4–6 dígitos). Lo usarás para entrar.',
  'Enter your PIN to sign in.': 'Ingresa tu PIN para entrar.',
  'Set PIN & Sign In': 'Crear PIN y entrar',
  'Sign In': 'Entrar',
  'Enter a 4–6 digit PIN.': 'Ingresa un PIN de 4 a 6 dígitos.',
  'Could not set PIN.': 'No se pudo crear el PIN.',
  'A PIN is already set. Enter it.': 'Ya hay un PIN. Ingrésalo.',
  'Could not verify PIN.': 'No se pudo verificar el PIN.',
  'Incorrect PIN.': 'PIN incorrecto.',
  'Too many wrong PINs. Try again in {n} minute, or ask the office to reset your PIN.':
    'Demasiados PIN incorrectos. Inténtalo de nuevo en {n} minuto, o pide a la oficina que restablezca tu PIN.',
  'Too many wrong PINs. Try again in {n} minutes, or ask the office to reset your PIN.':
    'Demasiados PIN incorrectos. Inténtalo de nuevo en {n} minutos, o pide a la oficina que restablezca tu PIN.',
  'Too many wrong PINs. Try again later, or ask the office to reset your PIN.':
    'Demasiados PIN incorrectos. Inténtalo más tarde, o pide a la oficina que restablezca tu PIN.',

  // Clock in or just look
  'What do you want to do?': '¿Qué quieres hacer?',
  '⏱  Clock in': '⏱  Marcar entrada',
  '👀  Just look at my schedule': '👀  Solo ver mi agenda',
  'Just looking does not clock you in. Start and Done stay locked until you clock in.':
    'Solo mirar no marca tu entrada. Iniciar y Terminar quedan bloqueados hasta que marques entrada.',

  // Member sheet
  'Clock In': 'Marcar entrada',
  'Take Lunch': 'Tomar almuerzo',
  'Take Break': 'Tomar descanso',
  'Stop Lunch': 'Terminar almuerzo',
  'Stop Break': 'Terminar descanso',
  'Clock Out': 'Marcar salida',

  // The clock's writes
  'No signal: the time is saved on this phone and goes to the office when the connection is back.':
    'Sin señal: la hora quedó guardada en este teléfono y llegará a la oficina cuando vuelva la conexión.',
  'The time clock did not take this change. Ask the office to check your hours.':
    'El reloj no aceptó este cambio. Pide a la oficina que revise tus horas.',
  'The time could not be saved. Try again.': 'No se pudo guardar la hora. Inténtalo de nuevo.',

  // Time Clock section
  'Time Clock': 'Reloj',
  'Just looking': 'Solo mirando',
  'On lunch': 'En almuerzo',
  'On break': 'En descanso',
  'Clocked in': 'Entrada marcada',
  'since {t}': 'desde {t}',
  'In at {t}': 'Entrada {t}',
  '{h} today': '{h} hoy',
  'Sign out': 'Salir',
  Lunch: 'Almuerzo',
  Break: 'Descanso',
  'Back to work': 'Volver al trabajo',
  'Clock out': 'Marcar salida',
  '+ Add employee': '+ Agregar empleado',

  // My Time
  'Only your own hours are shown. Ask the office to fix a time.': 'Solo se muestran tus propias horas. Pide a la oficina que corrija una hora.',
  'Sign in an employee first.': 'Primero elige un empleado.',
  'Could not load the hours.': 'No se pudieron cargar las horas.',
  'This week': 'Esta semana',
  'Last week': 'Semana pasada',
  '{m} lunch off': '{m} de almuerzo',
  Off: 'Libre',
  'so far': 'hasta ahora',
  now: 'ahora',
  'Enter their PIN to see their hours.': 'Ingresa su PIN para ver sus horas.',
  'Show hours': 'Ver horas',
};

/**
 * The lockout warning has three keys because the unit changes with the count: with {n} as 1 the
 * Spanish reads "en 1 minuto", with 5 it reads "en 5 minutos", and the third wording carries no
 * number at all. Names in braces must be spelled the same in key and translation, so '{h} today'
 * filled with 7h gives "7h hoy". Property names are case-sensitive: 'Clock Out' on the member
 * sheet and 'Clock out' in the time clock are two entries, and their shared Spanish has to be kept
 * equal by hand. The two spaces after the emoji in '⏱  Clock in' belong to the key.
 */
export default entries;
