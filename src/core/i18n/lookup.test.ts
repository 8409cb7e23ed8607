/*
 * Runs the lookup with a small dictionary and the app's own pattern rules. The first table follows
 * a text through the exact key, the patterns, counted labels and labelled values; the second lists
 * near misses that must give null, which tells the caller there is no translation.
 */
import { foldDictionary, makeLookup } from './lookup';
import { ES_PATTERNS } from './es/patterns';

/**
 * The last two keys differ only in blanks and fold into one, so the later value is expected for
 * both spellings.
 */
const lookup = makeLookup(
  foldDictionary({
    'Save Notes': 'Guardar notas',
    Photos: 'Fotos',
    'Status:': 'Estado:',
    'Next:': 'Siguiente:',
    Completed: 'Completado',
    '✓  Done': '✓  Listo',
    '✓ Done': '✓ Hecho',
  }),
  ES_PATTERNS,
);

describe('Spanish lookup', () => {
  it.each([
    ['exact', 'Save Notes', 'Guardar notas'],
    ['other whitespace', '  Save \n  Notes ', 'Guardar notas'],
    ['keys that fold together: the later wins', '✓  Done', '✓ Hecho'],
    ['counted label', 'Photos (3)', 'Fotos (3)'],
    ['counted label without blank', 'Photos(12)', 'Fotos (12)'],
    ['labelled value, value a key', 'Status: Completed', 'Estado: Completado'],
    ['labelled value, value kept', 'Status: 4 of 7', 'Estado: 4 of 7'],
    ['nested labelled value', 'Status: Next: Completed', 'Estado: Siguiente: Completado'],
    ['estimate title', 'Estimate #10442', 'Presupuesto n.º 10442'],
    ['plant count', '12 plants', '12 plantas'],
    ['note sent by one channel', 'sent by Email', 'enviada por correo'],
    ['note sent by several channels', 'sent by Email, Text, App', 'enviada por correo, mensaje, app'],
    ['unnamed pet', '🐶 Pet 2', '🐶 Mascota 2'],
    ['unnamed cat with its breed', '🐱 Pet 1 · Siamese', '🐱 Mascota 1 · Siamese'],
  ])('%s', (_name, text, expected) => {
    expect(lookup(text)).toBe(expected);
  });

  // Each misses narrowly: "Photos (x)" has no digits in its brackets, and "Status:Completed" lacks
  // the blank that a labelled value needs after the colon.
  it.each(['Estimate #-4', 'Estimate #1.5', '-3 plants', '2.5 plants', 'Unknown text', '   ', 'Photos (x)', 'Status:Completed', 'sent by Fax', 'sent by '])('%p has no translation', (text) => {
    expect(lookup(text)).toBeNull();
  });
});
