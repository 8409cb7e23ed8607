// Sign-in, the signed-in view and the server function call.
const entries: Record<string, string> = {
  'MOBILE APP': 'APP MÓVIL',
  Username: 'Usuario',
  Password: 'Contraseña',
  'Log In': 'Iniciar sesión',
  'Please enter your username and password.': 'Escribe tu usuario y tu contraseña.',
  'Incorrect username or password.': 'Usuario o contraseña incorrectos.',
  'SIGNED IN': 'SESIÓN INICIADA',
  'Company:': 'Empresa:',
  'User:': 'Usuario:',
  'Role:': 'Rol:',
  'Log Out': 'Cerrar sesión',
  'Please log in again.': 'Vuelve a iniciar sesión.',
  'Check your connection and try again.': 'Revisa tu conexión e inténtalo de nuevo.',
  'Something went wrong. Please try again.': 'Algo salió mal. Inténtalo de nuevo.',

  // words several areas share
  'Waiting for signal': 'Esperando señal',
  'Take Photo': 'Tomar foto',
  'Choose Photo': 'Elegir foto',
  'Send to the Office': 'Enviar a la oficina',
  'Permission needed': 'Se necesita permiso',
  'Photo error': 'Error de foto',
  'Could not read the photo. Try again.': 'No se pudo leer la foto. Inténtalo de nuevo.',

  Employee: 'Empleado',
  Customer: 'Cliente',
  Property: 'Propiedad',
  Optional: 'Opcional',
  Delete: 'Eliminar',

  Service: 'Servicio',
  'Could not save': 'No se pudo guardar',
  Error: 'Error',

  'After photo required': 'Se requiere foto de después',
  'Take at least one after photo before you can complete this job.': 'Toma al menos una foto de después antes de completar este trabajo.',

  'Allow camera access to take the picture.': 'Permite el acceso a la cámara para tomar la foto.',

  '/visit': '/visita',
  '📞 Call': '📞 Llamar',
};

/**
 * Holds the two texts `failureWords` falls back on, the network one and the generic one, so
 * rewording either constant means rewording its key here. The rules tested on the dictionary show
 * in these entries: 'Company:' keeps its colon, 'SIGNED IN' stays in capitals, and '/visit' keeps
 * its slash. A word used by several areas belongs here once; a second copy in another data file
 * would fail the duplicate check.
 */
export default entries;
