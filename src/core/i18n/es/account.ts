// The account deletion request screen.
const entries: Record<string, string> = {
  'Delete my account': 'Eliminar mi cuenta',
  'This asks your company and Trelvane to delete your crew app account and your personal details (name, phone, email, PIN and location history tied to you) within 30 days.':
    'Esto les pide a tu empresa y a Trelvane que eliminen tu cuenta de la app de cuadrilla y tus datos personales (nombre, teléfono, correo, PIN e historial de ubicación vinculado a ti) en un plazo de 30 días.',
  "Records your company must keep, like hours worked and completed jobs, are kept by your company. If you share this phone's login with your crew, only your own details are removed.":
    'Los registros que tu empresa debe conservar, como las horas trabajadas y los trabajos completados, los conserva tu empresa. Si compartes el inicio de sesión de este teléfono con tu cuadrilla, solo se eliminan tus propios datos.',
  'Pick your name with the Employees button first so we know who you are, or send the request from the web page: {page}':
    'Primero elige tu nombre con el botón Empleados para que sepamos quién eres, o envía la solicitud desde la página web: {page}',
  'Anything we should know? (optional)': '¿Algo que debamos saber? (opcional)',
  'Request account deletion': 'Solicitar la eliminación de la cuenta',
  '✓ Request sent': '✓ Solicitud enviada',
  Back: 'Volver',
  'Questions? {email}': '¿Preguntas? {email}',

  'Delete my account?': '¿Eliminar mi cuenta?',
  'We will ask your company and Trelvane to delete your crew app account and personal details.':
    'Les pediremos a tu empresa y a Trelvane que eliminen tu cuenta de la app de cuadrilla y tus datos personales.',
  Cancel: 'Cancelar',
  'Send request': 'Enviar solicitud',
  'Request sent': 'Solicitud enviada',
  'Your company and Trelvane will delete your account within 30 days.': 'Tu empresa y Trelvane eliminarán tu cuenta en un plazo de 30 días.',
  'Could not send it': 'No se pudo enviar',
  'Could not send it.': 'No se pudo enviar.',
  'You can also email {email}.': 'También puedes escribir a {email}.',
};

/**
 * Each key is the English text exactly as the code writes it, so rewording a text means changing
 * its key too. '✓ Request sent' and 'Request sent' are separate entries, as are 'Could not send
 * it' with and without its full stop. {page} and {email} are filled in later and must keep their
 * names in the Spanish. Back and Cancel are plain shared words that happen to be defined here. The
 * data files are spread into one dictionary, so writing either again in another file fails the
 * duplicate check; use these instead.
 */
export default entries;
