// The language layer every screen uses instead of the toolkit's own text pieces.
export { Alert, Text, TextInput, useT, type TextProps, type TextInputProps } from './components';
export { t, tn, type Values } from './t';
export { tx } from './tx';
export {
  applyEmployeeLang,
  clearEmployeeLang,
  dayLetter,
  getFieldWord,
  getLang,
  loadFieldWord,
  loadLang,
  locale,
  onLang,
  setFieldWord,
  setLang,
  useFieldWord,
  useLang,
  type Lang,
} from './language';
export type { FieldWord } from './fieldWord';
