// The stop visit: starting a stop with its weather and before photos, the photo batches, note photos,
// and the customer-replied sheet.
const entries: Record<string, string> = {
  // Starting a stop
  'Start failed: this job has no id — pull down to refresh the list.': 'No se pudo empezar: este trabajo no tiene id. Actualiza la lista.',
  'Start failed: {message}': 'No se pudo empezar: {message}',
  'Please make sure Location is turned on for this app, then start the job again. You can type the readings in for now.':
    'Asegúrate de que la Ubicación esté activada para esta app y vuelve a empezar el trabajo. Por ahora puedes escribir las lecturas.',
  'Could not get a location fix — make sure Location is on, or type the readings in.': 'No se pudo obtener la ubicación: activa la Ubicación o escribe las lecturas.',
  'Weather service did not answer — type the readings in.': 'El servicio del clima no respondió: escribe las lecturas.',
  'Could not read the weather — type the readings in.': 'No se pudo leer el clima: escribe las lecturas.',

  // Photos
  'Camera access needed': 'Se necesita acceso a la cámara',
  'Enable camera permission to add job photos.': 'Activa el permiso de la cámara para agregar fotos del trabajo.',
  'Photo access needed': 'Se necesita acceso a las fotos',
  'Enable photo library permission to choose a photo.': 'Activa el permiso de la galería para elegir una foto.',
  'Could not read the photo.': 'No se pudo leer la foto.',
  'No job selected': 'Ningún trabajo seleccionado',
  'Photo failed': 'La foto falló',
  'No photos saved': 'No se guardó ninguna foto',
  'Saved {n}, some failed': 'Se guardaron {n}, algunas fallaron',
  '✓ {n} before photo saved': '✓ {n} foto de antes guardada',
  '✓ {n} before photos saved': '✓ {n} fotos de antes guardadas',
  '✓ {n} after photo saved': '✓ {n} foto de después guardada',
  '✓ {n} after photos saved': '✓ {n} fotos de después guardadas',

  // Start sheet
  'Add a before photo if you need one.': 'Agrega una foto de antes si la necesitas.',
  'Enter the readings for this job': 'Escribe las lecturas de este trabajo',
  'Auto-filled from your location. Edit if needed': 'Llenado con tu ubicación. Corrige si hace falta',
  Temperature: 'Temperatura',
  'Wind Speed': 'Velocidad del viento',
  'Wind Direction': 'Dirección del viento',
  '📷  Add Before Photo': '📷  Agregar foto de antes',
  '📷  Before Photos: {n} — Add More': '📷  Fotos de antes: {n} — Agregar más',
  '▶  Start Service': '▶  Empezar servicio',
  'Weather at Start': 'Clima al empezar',
  'Start Service': 'Empezar servicio',

  // Photo batch
  '{n} Before photo ready': '{n} foto de antes lista',
  '{n} Before photos ready': '{n} fotos de antes listas',
  '{n} After photo ready': '{n} foto de después lista',
  '{n} After photos ready': '{n} fotos de después listas',
  'Take another, or save and finish.': 'Toma otra, o guarda y termina.',
  '📷  Take Another': '📷  Tomar otra',
  '✓  Done — Save ': '✓  Listo — Guardar ',

  // Customer replied
};

/**
 * A placeholder such as {n} or {message} must keep its name in the Spanish value, because the
 * filled-in number or message has to land in the translated sentence. One and many are separate
 * keys since noun and participle both change: "foto de antes guardada" against "fotos de antes
 * guardadas". Folding reduces the double blanks after a symbol and drops the end blank of "✓  Done
 * — Save " in the key only; the value is returned as written, so its own blanks are what appears
 * on screen. Two keys that differ just in whitespace would become one, the later winning.
 */
export default entries;
