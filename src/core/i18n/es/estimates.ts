// Estimates: the list, the editor, the customer search, the catalogue, the queue's texts and the alerts.
const entries: Record<string, string> = {
  '+ New Estimate': '+ Nuevo presupuesto',
  'No signal - you can still write estimates. They upload when you’re back in service.':
    'Sin señal: aún puedes escribir presupuestos. Se suben cuando vuelvas a tener cobertura.',
  '{n} waiting to upload - tap to try now': '{n} esperando para subir: toca para intentarlo ahora',
  'No estimates yet. Tap + New Estimate to write one.': 'Aún no hay presupuestos. Toca + Nuevo presupuesto para escribir uno.',
  'No name': 'Sin nombre',
  'Will email the customer when uploaded': 'Se enviará por correo al cliente cuando se suba',
  Draft: 'Borrador',
  Sent: 'Enviado',
  Accepted: 'Aceptado',
  Declined: 'Rechazado',
  Expired: 'Vencido',
  accepted: 'aceptado',
  declined: 'rechazado',

  'Estimate #': 'Presupuesto n.º ',
  'Estimate (waiting for signal)': 'Presupuesto (esperando señal)',
  'New Estimate': 'Nuevo presupuesto',
  'No signal - this will be saved on the phone and uploaded when you’re back in service.':
    'Sin señal: se guardará en el teléfono y se subirá cuando vuelvas a tener cobertura.',
  'This estimate was {status}. It can only be changed from the office.': 'Este presupuesto fue {status}. Solo se puede cambiar desde la oficina.',
  Lead: 'Prospecto',
  Services: 'Servicios',
  'Notes for the customer': 'Notas para el cliente',
  Total: 'Total',
  'Save Draft': 'Guardar borrador',
  'Send to Customer': 'Enviar al cliente',
  Qty: 'Cant.',

  'Which address?': '¿Qué dirección?',
  'Change customer': 'Cambiar cliente',
  'Search name, address, phone or email': 'Buscar nombre, dirección, teléfono o correo',
  '+ New customer': '+ Cliente nuevo',
  'Search existing customers instead': 'Mejor buscar clientes existentes',
  'Name *': 'Nombre *',
  Phone: 'Teléfono',
  'Email (needed to send)': 'Correo (necesario para enviar)',
  'Street address': 'Calle y número',
  City: 'Ciudad',
  State: 'Estado',
  Zip: 'Código postal',

  '+ Add service': '+ Agregar servicio',
  'Search your services': 'Buscar tus servicios',
  'No services match. Add services in the office under Settings → Services.':
    'Ningún servicio coincide. Agrega servicios en la oficina en Configuración → Servicios.',
  '+ Custom line': '+ Línea personalizada',

  '{n} estimate sent': '{n} presupuesto enviado',
  '{n} estimates sent': '{n} presupuestos enviados',
  '{n} draft uploaded': '{n} borrador subido',
  '{n} drafts uploaded': '{n} borradores subidos',
  'Back online: {list}.': 'De nuevo en línea: {list}.',

  'Pick a customer': 'Elige un cliente',
  'Search for a customer or add a new one.': 'Busca un cliente o agrega uno nuevo.',
  'Add a service': 'Agrega un servicio',
  'An estimate needs at least one line.': 'Un presupuesto necesita al menos una línea.',
  'Add an email': 'Agrega un correo',
  'This new customer needs an email address to get the estimate.': 'Este cliente nuevo necesita un correo para recibir el presupuesto.',
  'This estimate is no longer on the server. It may have been deleted in the office.':
    'Este presupuesto ya no está en el servidor. Puede que lo hayan eliminado en la oficina.',
  'this customer': 'este cliente',
  'No email address for {name} - saved as a draft. Add an email to send it.':
    'No hay correo para {name}: se guardó como borrador. Agrega un correo para enviarlo.',
  'Saved as a draft, but the email did not send: {reason}': 'Se guardó como borrador, pero el correo no se envió: {reason}',
  Saved: 'Guardado',
  'Estimate sent': 'Presupuesto enviado',
  'The customer got an email with a link to view and approve it.': 'El cliente recibió un correo con un enlace para verlo y aprobarlo.',
  'The estimate is saved as a draft. The office can see it too.': 'El presupuesto se guardó como borrador. La oficina también puede verlo.',
  'No signal - saved on this phone': 'Sin señal: guardado en este teléfono',
  'It will upload and email the customer automatically as soon as you have signal. Keep the app open or open it again later.':
    'Se subirá y se enviará al cliente automáticamente en cuanto tengas señal. Mantén la app abierta o ábrela de nuevo más tarde.',
  'It will upload automatically as soon as you have signal.': 'Se subirá automáticamente en cuanto tengas señal.',
};

/**
 * The lower-case 'accepted' and 'declined' exist beside the capitalised list statuses because they
 * fit inside a sentence: {status} filled with "aceptado" gives "Este presupuesto fue aceptado." In
 * the same way 'this customer' can take the place of {name}. The trailing space in "Presupuesto
 * n.º " keeps a number appended to it from touching the sign; a whole text such as 'Estimate #412'
 * is matched by a rule in patterns.ts and becomes "Presupuesto n.º 412". The counted phrases are
 * written without a capital or full stop so they can sit in {list}: "De nuevo en línea: 2
 * presupuestos enviados."
 */
export default entries;
